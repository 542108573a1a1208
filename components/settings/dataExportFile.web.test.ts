// The export's download in the browser: a link to the file's text, clicked once and removed,
// its address let go afterwards. The document and URL pieces of a browser are stood in for.
import { saveDataExport } from './dataExportFile.web';

/**
 * Runs the download against a fake document that records each link and blob it is given. The setup
 * installs the fakes and the teardown restores the globals. Fake timers hold back the release of
 * the address until the test runs them, so the moments before and after can be checked apart.
 */
type FakeLink = {
  href: string;
  download: string;
  rel: string;
  click: jest.Mock;
  remove: jest.Mock;
};

let links: FakeLink[];
let blobs: Blob[];
/**
 * The document descriptor is undefined where the environment has no document; the teardown then
 * deletes the fake instead of restoring one.
 */
const saved = {
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  create: URL.createObjectURL,
  revoke: URL.revokeObjectURL,
};

beforeEach(() => {
  jest.useFakeTimers();
  links = [];
  blobs = [];
  // Must be configurable, or the teardown could neither redefine nor delete the property.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      createElement: (tag: string) => {
        expect(tag).toBe('a');
        const link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn() };
        links.push(link);
        return link;
      },
      body: { appendChild: jest.fn() },
    },
  });
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return 'blob:export';
  });
  URL.revokeObjectURL = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
  if (saved.document) Object.defineProperty(globalThis, 'document', saved.document);
  else delete (globalThis as { document?: unknown }).document;
  URL.createObjectURL = saved.create;
  URL.revokeObjectURL = saved.revoke;
});

it('downloads the text under its name and lets the address go', async () => {
  await saveDataExport({ name: 'brivo-data-2026-03-05.json', json: '{"a":1}\n' });
  expect(links).toHaveLength(1);
  const [link] = links;
  expect(link).toMatchObject({ href: 'blob:export', download: 'brivo-data-2026-03-05.json' });
  expect(link!.click).toHaveBeenCalledTimes(1);
  expect(link!.remove).toHaveBeenCalledTimes(1);
  expect(blobs[0]!.type).toBe('application/json');
  expect(await blobs[0]!.text()).toBe('{"a":1}\n');
  // The save has already resolved here, yet the address must still be valid, because its release
  // waits in a zero-delay timer.
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:export');
});

// The data export on phones: written to the app's cache folder and offered through the share
// sheet, from which it can be saved to files or sent on.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SaveDataExport } from './dataExportFile.types';

export const saveDataExport: SaveDataExport = async ({ name, json }) => {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(json);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: name,
  });
};

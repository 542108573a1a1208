// The data export in the browser: a download of the JSON file, through a link that is clicked
// at once and let go again.
import type { SaveDataExport } from './dataExportFile.types';

export const saveDataExport: SaveDataExport = async ({ name, json }) => {
  const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};

/** Hands the export to the user as a file: `json` is its whole text. */
export type SaveDataExport = (file: { name: string; json: string }) => Promise<void>;

// Saves text as a file the browser downloads.

export function saveFile(text: string, fileName: string, type: string): void {
  // A byte-order mark, so that a spreadsheet reads the Chinese texts as UTF-8.
  const url = URL.createObjectURL(new Blob(['\ufeff', text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  URL.revokeObjectURL(url);
}

/** Hands a file made in the page to the web view as a download. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The web view starts the download after the click returns; keep the address alive for it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

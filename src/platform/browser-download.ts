/** Hands an address to the browser as a download under the given name, through a link it clicks. */
export function clickDownloadLink(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** Hands a blob to the browser as a download; its object URL is let go `releaseAfterMs` later. */
export function downloadBlob(blob: Blob, fileName: string, releaseAfterMs: number): void {
  const url = URL.createObjectURL(blob);
  try {
    clickDownloadLink(url, fileName);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
  }
}

// Following a link the browser's own way (the dialler, the mail program, a download) from code.

export function clickHiddenLink(address: string, fileName?: string): void {
  const link = document.createElement("a");
  link.href = address;
  if (fileName !== undefined) link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** Saves the blob as a file named `fileName`. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  try {
    clickHiddenLink(address, fileName);
  } finally {
    // The browser reads the file after the click returns.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}

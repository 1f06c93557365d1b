// Node tests see what was opened, and can make the system refuse.
export const opened = { sheet: [] as string[], external: [] as string[], refuse: false };

export async function openBrowserSheet(url: string): Promise<void> {
  opened.sheet.push(url);
}

export async function openExternal(url: string): Promise<boolean> {
  opened.external.push(url);
  return !opened.refuse;
}

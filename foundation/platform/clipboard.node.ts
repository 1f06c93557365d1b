/**
 * Records copied texts in call order in one shared array.
 */
export const copied: string[] = [];

export async function copyText(text: string): Promise<void> {
  copied.push(text);
}

/*
 * Backs the document files with one `memoryFiles` instance per module load.
 */
import { memoryFiles } from "./memoryFiles";

export type { DocumentFiles } from "./files.types";

export const documentFiles = memoryFiles().api;

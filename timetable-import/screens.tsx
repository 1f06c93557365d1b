export { FileImportScreen } from "./FileImportScreen";
export { ImportConfirmScreen } from "./ImportConfirmScreen";
export { ImportScreen } from "./ImportScreen";

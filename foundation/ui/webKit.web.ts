/**
 * Rules the kit's browser build leaves out. The toast layer covers the screen and counts on a
 * "pointer-events-box-none" class that the exported style sheet never defines, so without these
 * rules every toast swallows every tap outside itself. The toast surface sets its own pointer
 * events back on. Reanimated, when it pins a toast for its exit, writes the toast's offset from
 * the window into a box that is already inset, so the toast would jump by the inset: the toast's
 * place stays the one its classes give it. The kit's own text area would show the browser's
 * resize grip, which the phone has no counterpart for.
 */
const RULES = `
textarea { resize: none; }
.pointer-events-box-none, .pointer-events-box-none > .flex-1 { pointer-events: none; }
.pointer-events-box-none > .flex-1 > * > .absolute.left-0.right-0 {
  left: 0 !important; right: 0 !important; width: auto !important; margin: 0 !important;
}
.pointer-events-box-none > .flex-1 > * > .absolute.left-0.right-0.top-0 { top: 0 !important; }
.pointer-events-box-none > .flex-1 > * > .absolute.left-0.right-0.bottom-0 {
  top: auto !important; bottom: 0 !important;
}
`;

let installed = false;

export function installKitWebStyles(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.dataset.kit = "web";
  style.textContent = RULES;
  document.head.appendChild(style);
}

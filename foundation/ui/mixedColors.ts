/** The phone build resolves the theme's mixed colours when it compiles the stylesheet. */
export function registerMixedColors(): void {}

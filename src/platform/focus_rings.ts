/** Android draws no focus rings after a touch; nothing to do there. */
export function showFocusRingsForKeyboardOnly(): void {}

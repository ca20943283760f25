/** The floor app's one icon. */
export const iconNames: readonly string[] = ['menu'];

/** The floor app's one text: its first screen is there when this is painted. */
export const FLOOR_TEXT = 'Floor screen';

/** The floor app's one text: its first screen is there when this is painted. */
export const FLOOR_TEXT = 'Floor screen';

/** The label of the floor's button that signs in and shows the dashboard's figures. */
export const FLOOR_SIGN_IN = 'Sign In';

/**
 * The address of the floor app that signs in as this person: the benchmark passes the demo
 * sign-in in the query, so the floor carries no form.
 */
export function floorAddress(origin: string, email: string, password: string): string {
  return `${origin}/?${new URLSearchParams({ email, password }).toString()}`;
}

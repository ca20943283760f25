/**
 * Makes the UI kit's animations ask for the animation driver the platform has. Android has the
 * native driver that they ask for, so there is nothing to do.
 */
export function askForTheAvailableAnimationDriver(): void {}

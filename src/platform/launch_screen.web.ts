// A browser has no launch screen: the page itself is the first thing drawn.
export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {}

// The platform game service's achievements. Outside the apps there is none, and the apps' plugin is not
// wired yet: a ticked goal's report goes nowhere.

/** Reports the achievement "goal." + key; quiet for now. */
export function gcReport(_key: string): void {}

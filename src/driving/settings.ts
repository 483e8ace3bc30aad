// Settings controls: brought in line with the sound object and preferences when the settings sheet lands.
export function syncOpts(): void {}

/** Phones install the app's code with the app: there is no worker to register. */
export function registerServiceWorker(): void {}

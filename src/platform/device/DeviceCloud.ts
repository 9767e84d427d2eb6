import type { Cloud, CloudOptions } from '../ports/Net';

/** Cloud app initialisation through the Firebase web SDK, loaded only when it is asked for. */
export class DeviceCloud implements Cloud {
  async initializeApp(options: CloudOptions): Promise<void> {
    const { getApps, initializeApp } = await import('firebase/app');
    // Asked again (the options are fixed per build), the first app stands: Firebase refuses a second default app.
    if (getApps().length > 0) return;
    initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  }
}

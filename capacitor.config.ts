/**
 * Settings of the native Android and iOS projects, read by the Capacitor CLI (`cap add`, `cap sync`).
 * The web app they wrap is the Vite build in dist/.
 */
const config = {
  appId: 'com.velquor.brisel',
  appName: 'Velquor Brisel',
  webDir: 'dist',
};

export default config;

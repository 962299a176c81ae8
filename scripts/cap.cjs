// Runs the Capacitor CLI. Its bin script refuses Node 20; the CLI itself runs fine on it.
require('@capacitor/cli/dist/index').run();

// The flags every Chromium this repo launches runs with (the browser tests and the benchmarks): no GPU,
// no QUIC, and none of the browser's own background traffic, so only the app talks to the network.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

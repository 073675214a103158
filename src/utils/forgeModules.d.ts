// The parts of node-forge the app loads: each module adds itself to the
// shared forge object, typed like the full package.
declare module 'node-forge/lib/forge' {
  import type forge from 'node-forge';
  const shared: typeof forge;
  export default shared;
}
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/asn1';
declare module 'node-forge/lib/util';

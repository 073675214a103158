// The Chinese tile-provider plugin is a plain script that extends a global `L`;
// this module must be imported before it.
import * as L from 'leaflet';

const host = globalThis as unknown as { L?: unknown };
if (!host.L) host.L = L;

export { L };

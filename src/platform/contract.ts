/**
 * `Implements<Facility, typeof import('./x')>` compiles only when module x
 * provides everything that Facility names, with compatible types. Each
 * facility's types file states it for './x', which the type check resolves to
 * the device module (tsconfig.json) and to its browser twin x.web.ts
 * (tsconfig.web.json), so both sides are held to one contract.
 */
export type Implements<Facility, Module extends Facility> = Module;

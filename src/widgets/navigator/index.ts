// The screen machinery: navigator, back routing, snack bars, layout, busy flags, error boundaries.
export * from "./navigator";
export * from "./snack_bar";
export * from "./layout";
export * from "./busy_guard";
export { PageErrorBoundary, rootErrorOptions } from "./error_boundary";
export type { EntryKind, BackHandler } from "./stack_store";

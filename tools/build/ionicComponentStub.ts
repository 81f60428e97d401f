// Stands in, in the app's bundle, for the toolkit's components that the app never shows (its own router
// does the toolkit's navigation work). The toolkit's React layer registers them when it loads, which
// would otherwise bundle them all; here that registration does nothing, and no such element is defined.
export function defineCustomElement(): void {}

/** The engine folders under src/. */
export declare const ENGINES: readonly string[];

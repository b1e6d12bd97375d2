/** The page's first script, without its tag. */
export declare const EARLY_SCRIPT: string;

/**
 * Types the check for the WebKit smoke's Debian packages and their installation.
 */
export declare const WEBKIT_PACKAGES: string[];
export declare const SYSTEM_PYTHON: string;
export declare function missingWebKitPackages(): string[];
export declare function ensureWebKit(log?: (text: string) => void): { error?: string };

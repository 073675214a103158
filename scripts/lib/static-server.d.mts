/**
 * Types the static server for TypeScript callers: its path and header helpers, and the start call,
 * which resolves once the server listens.
 */
export declare const MIME_TYPES: Record<string, string>;
export declare function contentTypeOf(filePath: string): string;
export declare function acceptedEncodings(header: string | string[] | undefined): Set<string>;
export declare function resolveRequestPath(root: string, urlPath: string): string | null;
export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}
export declare function startStaticServer(options: {
  root: string;
  /**
   * Left out or 0, the system picks a free port.
   */
  port?: number;
  host?: string;
  log?: (line: string) => void;
}): Promise<StaticServer>;

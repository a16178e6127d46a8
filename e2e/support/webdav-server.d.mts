export interface WebdavServer {
  port: number;
  /** The folder address, ending in "/dav/". */
  url: string;
  files: Map<string, { body: Buffer; type: string }>;
  /** Folders that exist, each ending in "/". */
  folders: Set<string>;
  requests: { method: string; path: string; authorization: string | undefined }[];
  failWith(method: string, status: number | null): void;
  close(): Promise<void>;
}

export function startWebdavServer(options?: {
  port?: number;
  user?: string;
  pass?: string;
}): Promise<WebdavServer>;

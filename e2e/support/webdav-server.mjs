// A tiny WebDAV folder for tests: PUT, GET and DELETE of files kept in memory, MKCOL of folders
// (a PUT into a folder not made is refused with 409, as Apache's), OPTIONS for CORS
// pre-flights, optional Basic authorization, on 127.0.0.1 only. No packages.
//   const dav = await startWebdavServer({ user: "anna", pass: "secret" });
//   dav.url  -> "http://127.0.0.1:<port>/dav/"   dav.files  -> Map path -> { body, type }
//   dav.failWith("PUT", 507)  makes every PUT answer 507 until failWith("PUT", null)
//   await dav.close()
// Run alone: node e2e/support/webdav-server.mjs [--port 8090] [--user U --pass P]
import { createServer } from "node:http";

/**
 * @param {{ port?: number, user?: string, pass?: string }} [options]
 */
export function startWebdavServer(options = {}) {
  const { port = 0, user = "", pass = "" } = options;
  /** @type {Map<string, { body: Buffer, type: string }>} */
  const files = new Map();
  /** @type {{ method: string, path: string, authorization: string | undefined }[]} */
  const requests = [];
  /** Folders that exist, each ending in "/". */
  const folders = new Set(["/", "/dav/"]);
  /** @type {Map<string, number>} */
  const failures = new Map();
  const expected = user ? `Basic ${Buffer.from(`${user}:${pass}`, "latin1").toString("base64")}` : null;

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    const method = req.method ?? "GET";
    res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
    res.setHeader("Access-Control-Allow-Methods", "GET, PUT, MKCOL, DELETE, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, Depth");
    res.setHeader("Access-Control-Max-Age", "600");
    res.setHeader("Cache-Control", "no-store");
    if (method === "OPTIONS") {
      res.setHeader("DAV", "1");
      res.setHeader("Allow", "GET, PUT, MKCOL, DELETE, OPTIONS");
      res.writeHead(204).end();
      return;
    }
    requests.push({ method, path, authorization: req.headers.authorization });
    // No WWW-Authenticate on 401: a browser would open its own login prompt.
    if (expected && req.headers.authorization !== expected) {
      req.resume();
      res.writeHead(401).end();
      return;
    }
    const failure = failures.get(method);
    if (failure) {
      req.resume();
      res.writeHead(failure).end();
      return;
    }
    if (method === "DELETE") {
      req.resume();
      res.writeHead(files.delete(path) ? 204 : 404).end();
      return;
    }
    if (method === "MKCOL") {
      req.resume();
      const folder = path.endsWith("/") ? path : `${path}/`;
      const parent = folder.slice(0, folder.slice(0, -1).lastIndexOf("/") + 1);
      const status = folders.has(folder) ? 405 : folders.has(parent) ? 201 : 409;
      if (status === 201) folders.add(folder);
      res.writeHead(status).end();
      return;
    }
    if (method === "PUT" && !folders.has(path.slice(0, path.lastIndexOf("/") + 1))) {
      req.resume();
      res.writeHead(409).end();
      return;
    }
    if (method === "PUT") {
      const chunks = [];
      req.on("data", (c) => chunks.push(c));
      req.on("end", () => {
        const existed = files.has(path);
        files.set(path, {
          body: Buffer.concat(chunks),
          type: req.headers["content-type"] ?? "application/octet-stream",
        });
        res.writeHead(existed ? 204 : 201).end();
      });
      return;
    }
    if (method === "GET") {
      const file = files.get(path);
      if (!file) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { "Content-Type": file.type, "Content-Length": file.body.length }).end(file.body);
      return;
    }
    req.resume();
    res.writeHead(405, { Allow: "GET, PUT, MKCOL, DELETE, OPTIONS" }).end();
  });

  // Idle connections stay open until the client or close() ends them: with the server's
  // own time-out, a client on a busy machine can send on a connection the server is just
  // closing, and the request fails.
  server.keepAliveTimeout = 0;

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      const actualPort = typeof address === "object" && address ? address.port : port;
      resolve({
        port: actualPort,
        url: `http://127.0.0.1:${actualPort}/dav/`,
        files,
        folders,
        requests,
        /** @param {string} method @param {number | null} status */
        failWith(method, status) {
          if (status == null) failures.delete(method);
          else failures.set(method, status);
        },
        close() {
          return new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done(undefined));
          });
        },
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const dav = await startWebdavServer({
    port: Number(arg("port") ?? 8090),
    user: arg("user") ?? "",
    pass: arg("pass") ?? "",
  });
  process.stdout.write(`WebDAV folder at ${dav.url}\n`);
}

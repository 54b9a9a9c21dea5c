// A phone build is one bundle: there is no shared chunk to load first. The web's is shared-chunk.web.ts.
export {};

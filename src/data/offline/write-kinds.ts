// Every kind of write the queue carries, defined as their modules load. A write restored with the cache
// is sent before any screen may have loaded the module of its kind, so they are all loaded with the cache.
import '../catalog';
import '../clients';
import '../issuers';
import '../quotes';

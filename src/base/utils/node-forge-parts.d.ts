// node-forge's parts by their own paths (see crypto.ts): the package's types describe only its
// index, whose object every part fills in.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/aes';
declare module 'node-forge/lib/des';
declare module 'node-forge/lib/md5';
declare module 'node-forge/lib/asn1';
declare module 'node-forge/lib/jsbn';
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/util';

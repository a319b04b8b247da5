// The forge parts forge-parts.ts loads beside those the client's crypto declares.
declare module 'node-forge/lib/pem';

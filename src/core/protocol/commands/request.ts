/**
 * The HTTP request a hosted page asks the app to send on its behalf. Every field comes from the page:
 * the address, the headers, whether the user's cookies or the request encryption are used, and the
 * command texts run afterwards. Its runner is the one that must decide what a page may reach.
 */
import { BoolConverter, Dynamic, StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { JsonObjectField, defineCommandRecord } from './value-records';

/**
 * A request sent for the page. Compares by all sixteen fields; "query", "headers" and an object or
 * list "body" compare by identity, so two reads of one JSON with such a value differ.
 */
export const SendRequestV2Protocol = defineCommandRecord(
  'SendRequestV2Protocol',
  ProtocolType.sendRequestV2,
  {
    /** The address; the request is refused when it or "type" is blank. */
    url: protocolField('url', StringConverter),
    /** Encrypt the request (honoured for the app's own API only). */
    needEncrypt: protocolField('need_encrypt', BoolConverter),
    /** Show a failure toast when the request fails with a message. */
    showToast: protocolField('show_toast', BoolConverter),
    /** "raw" takes the method from "method"; a type ending in "get" sends a GET, any other a POST. */
    type: protocolField('type', StringConverter),
    method: protocolField('method', StringConverter),
    query: protocolField('query', JsonObjectField),
    /** Any JSON value, kept and written unchanged. */
    body: protocolField('body', Dynamic),
    /** A command text run after a successful request. */
    success: protocolField('success', StringConverter),
    /** A command text run after a failed request. */
    failed: protocolField('failed', StringConverter),
    headers: protocolField('headers', JsonObjectField),
    /** Carried only. */
    addClientPkey: protocolField('add_client_pkey', BoolConverter),
    /** Echoed in the result handed back to the page. */
    id: protocolField('id', StringConverter),
    /** Send the user's cookies unless a "cookie" header is given. Camel case on the wire. */
    needCookie: protocolField('needCookie', BoolConverter),
    /** Carried only. */
    jsInWeb: protocolField('jsInWeb', BoolConverter),
    /** The page's function that receives the result; nothing is called when blank. */
    jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
    /** True: HTTP redirects are not followed. */
    cancelHttpRedirect: protocolField('cancel_http_redirect', BoolConverter),
  },
  { compared: 'all', lists: 'identity' },
);
export type SendRequestV2Protocol = InstanceType<typeof SendRequestV2Protocol>;

// The LNURL names in one place: the codec, the URL splitter, the HTTP policy, the service protocol and
// the withdraw flow each live in a module of their own.
export { canonicalizeLnurl, decodeLnurl, lightningAddressToUrl, lightningParamOrSelf } from './lnurl_codec';
export { lnurlHttpGet, ownServers } from './lnurl_http';
export {
  fetchLnurl,
  isAlreadyUsedReason,
  type LnurlAuthInfo,
  lnurlErrorReason,
  type LnurlInfo,
  type LnurlPayInfo,
  lnurlServiceUrl,
  type LnurlWithdrawInfo,
  parseLnurlResponse,
  requestPayInvoice,
  tryParseLnurlAuth,
} from './lnurl_protocol';
export { type LnurlUrl, parseLnurlUrl, setQueryParams, urlAuthority } from './lnurl_url';
export { chargeViaLnurlWithdraw, submitWithdrawInvoice } from './lnurl_withdraw';
export { type OwnServers, ownServersOf } from './plain_http_policy';

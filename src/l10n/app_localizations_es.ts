/*
 * Holds the Spanish interface texts as one object that has to satisfy the AppLocalizations type.
 * An entry is either a fixed string or a small arrow function that places the caller's values in a
 * template literal and returns the finished sentence. The functions keep no state and depend only
 * on their arguments, so they can be called in any order and as often as needed. Values go in
 * exactly as they convert to text: number grouping, rounding and unit conversion have to happen
 * before the call. Where Spanish needs a separate singular, the function picks it by comparing the
 * count with 1.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The type annotation makes the compiler reject a missing required key or an unknown one, and it
 * gives the arrow functions their parameter types, which is why none are written here. Some texts
 * quote the label of another entry and must change with it: errorTlsCertificate and
 * errorTlsHandshake name the setting in settingsTrustTls, and walletsRemoveConfirm quotes
 * homeMyContact. Where a string contains \n, the message is meant to break onto a new line at that
 * point, so keep it when rewording.
 */
export const es: AppLocalizations = {
  // about
  aboutAddressCopied: 'Dirección copiada',
  aboutCheckAgain: 'Volver a comprobar',
  aboutCheckFailed: 'No se pudieron buscar actualizaciones',
  aboutCheckingForUpdates: 'Buscando actualizaciones…',
  aboutContributeOnGithub: 'Contribuir en GitHub',
  aboutCopyAddress: 'Copiar dirección',
  aboutCopyright: '© Colaboradores de Quillmoor',
  aboutDonateMethods: 'Donar por Lightning / on-chain',
  aboutLicenseNotice: 'Software libre y de código abierto bajo la licencia MIT',
  aboutLicensesSubtitle: 'Expo, React Native y otros paquetes de código abierto',
  aboutLicensesTitle: 'Licencias de código abierto',
  aboutOpenRelease: 'Abrir versión',
  aboutSupportBody:
    'Quillmoor se desarrolla y mantiene en el tiempo libre. Si te facilita gestionar tus sats, considera enviar unos cuantos BTC on-chain a la dirección de abajo. Cada aporte mantiene vivo el proyecto. ¡Gracias! Informar de errores o proponer funciones en GitHub es igual de bienvenido.',
  aboutSupportBodyNoDonation:
    'Quillmoor se desarrolla y mantiene en el tiempo libre. Informar de errores o proponer funciones en GitHub mantiene vivo el proyecto. ¡Gracias!',
  aboutSupportDevelopment: 'Apoyar el desarrollo',
  aboutTagline: 'Una billetera Lightning ligera para LNbits',
  aboutTitle: 'Acerca de',
  aboutUpToDate: 'Tienes la última versión',
  // The "v" is part of the template, so the version must come without one: '1.4.0' gives
  // "Actualización disponible: v1.4.0", while 'v1.4.0' would show a doubled "vv1.4.0".
  aboutUpdateAvailable: (version) => `Actualización disponible: v${version}`,
  // The store name follows "a través de" directly and ends the sentence, so it should be a bare
  // name that reads correctly without an article. No full stop is added after it.
  aboutUpdatesViaStore: (store) => `Las actualizaciones se gestionan a través de ${store}`,
  aboutVersionLabel: 'Versión',

  // app
  appSetupFirstToast: 'Configura primero la billetera',
  appTitle: 'Quillmoor',

  // boltCard
  boltCardAdd: 'Añadir Bolt Card',
  boltCardChargeAction: 'Cobrar',
  boltCardChargeOnlyBody:
    'Con una Bolt Card solo se puede cobrar; no se le pueden enviar pagos. ¿Quieres cobrar con ella?',
  boltCardChargeTitle: 'Bolt Card',
  // Only the noun depends on the count; the number itself is printed in both cases. 1 gives "1
  // uso", and everything else takes the plural, including zero: 0 gives "0 usos" and 12 gives "12
  // usos", as Spanish expects.
  boltCardCounter: (count) => `${count} ${count === 1 ? 'uso' : 'usos'}`,
  boltCardCreate: 'Crear',
  boltCardDailyLimit: 'Límite diario (sats)',
  boltCardDelete: 'Eliminar',
  boltCardDeleteConfirm: '¿Eliminar esta tarjeta del servidor?',
  boltCardDisable: 'Desactivar',
  boltCardDisabled: 'Desactivada',
  boltCardEdit: 'Editar tarjeta',
  boltCardEnable: 'Activar',
  boltCardEnabled: 'Activada',
  boltCardExtensionMissing: 'La extensión Boltcards no está instalada en este servidor.',
  boltCardHoldToProgram: 'Acerca la tarjeta al teléfono para programarla. No la retires hasta que termine.',
  boltCardHoldToVerify: 'Acerca la tarjeta al teléfono para leerla.',
  boltCardHoldToWipe: 'Acerca la tarjeta al teléfono para restablecerla. No la retires hasta que termine.',
  // Arguments bind by position, per-payment limit first and daily limit second. Swapping two
  // values of the same type would still compile and simply show the limits the wrong way round.
  // With 5000 and 20000 the text is "5000 sats por pago, 20000 sats al día".
  boltCardLimits: (tx, daily) => `${tx} sats por pago, ${daily} sats al día`,
  boltCardName: 'Nombre de la tarjeta',
  boltCardNone: 'Aún no hay Bolt Cards. Toca «Añadir» para configurar una.',
  boltCardNotBlank: 'Esta tarjeta ya está programada. Restablécela primero.',
  boltCardProgram: 'Programar tarjeta',
  boltCardProgramFailed: 'No se pudo programar la tarjeta.',
  boltCardProgrammed: 'Tarjeta programada.',
  boltCardSave: 'Guardar',
  boltCardTagLost:
    'La tarjeta se alejó demasiado pronto. Sujétala plana contra la parte trasera del teléfono y no la muevas hasta que termine la operación; luego vuelve a intentarlo.',
  boltCardTitle: 'Bolt Cards',
  boltCardTxLimit: 'Límite por pago (sats)',
  boltCardUidAlreadyRegistered:
    'Ya hay una Bolt Card con este UID registrada en el servidor. Elimina la entrada de la tarjeta existente y vuelve a intentarlo.',
  boltCardVerified: 'La tarjeta funciona y apunta a esta billetera.',
  boltCardVerifiedBadge: 'Verificada',
  boltCardVerify: 'Verificar',
  boltCardVerifyCounterBehind:
    'El contador de usos de esta tarjeta va por detrás del servidor. Vuelve a programar la tarjeta para restablecerlo.',
  boltCardVerifyFailed: 'No se pudo verificar la tarjeta.',
  boltCardVerifyNotProgrammed: 'Esta tarjeta aún no está programada, así que no hay nada que verificar.',
  boltCardVerifyUidMismatch:
    'El ID del chip de esta tarjeta no coincide con el registro del servidor. Restablece la tarjeta y vuelve a añadirla y programarla para que se guarde el ID correcto.',
  boltCardVerifyWrongServer: 'Esta tarjeta apunta a otro servidor.',
  boltCardWipe: 'Restablecer',
  boltCardWipeConfirm:
    '¿Restablecer esta tarjeta a las claves de fábrica? Dejará de funcionar hasta que vuelvas a programarla.',
  boltCardWipeFailed: 'No se pudo restablecer la tarjeta.',
  boltCardWiped: 'Tarjeta restablecida a las claves de fábrica.',

  // bolt12
  bolt12MemoLabel: 'Nota del pagador (opcional)',
  bolt12NotSupported:
    'Este servidor LNbits no admite BOLT12. Para pagar ofertas se necesita LNbits 1.7 o posterior con un nodo compatible con BOLT12 (Core Lightning, Phoenixd o Eclair), o la extensión BOLT12 de LNbits.',
  bolt12RawStringLabel: 'Cadena BOLT12',
  bolt12TitlePayInvoice: 'Pagar factura BOLT12',
  bolt12TitlePayOffer: 'Pagar oferta BOLT12',

  // camera
  cameraInUse: 'La cámara está en uso o no se puede iniciar',
  cameraNotFound: 'No se encontró ninguna cámara',
  cameraPermissionDenied: 'Permiso de cámara denegado',
  cameraUnsupported: 'Este navegador no puede usar la cámara aquí',

  // common
  commonAmount: 'Cantidad (sats)',
  commonCancel: 'Cancelar',
  commonBack: 'Atrás',
  commonClear: 'Borrar',
  commonClose: 'Cerrar',
  commonContinue: 'Continuar',
  commonCopy: 'Copiar',
  commonDelete: 'Eliminar',
  commonEdit: 'Editar',
  commonImage: 'Imagen',
  commonMenu: 'Menú',
  commonMoreOptions: 'Más opciones',
  commonNfc: 'NFC',
  commonOk: 'Aceptar',
  commonPaste: 'Pegar',
  commonRefresh: 'Actualizar',
  commonRetry: 'Reintentar',
  commonSave: 'Guardar',
  commonScan: 'Escanear',
  commonScanQr: 'Escanear QR',
  commonScreenLoadFailed: 'No se pudo cargar esta pantalla. Comprueba la conexión e inténtalo de nuevo.',
  commonShare: 'Compartir',
  commonUnknownError: 'Error desconocido',
  clipboardEmpty: 'El portapapeles está vacío',
  imageNoQr: 'No se encontró ningún código QR en la imagen',
  connectionStatusOk: 'Conectado',
  connectionStatusConnecting: 'Conectando',
  connectionStatusFailed: 'Sin conexión',
  connectionStatusFlightMode: 'Modo avión activado',
  walletReadOnly: 'Solo lectura',
  languageSystemDefault: 'Predeterminado del sistema',
  lockedLabel: 'Bloqueado',
  withdrawChooseWallet: 'Elige la billetera de destino',

  // contacts
  contactsDeleteTitle: (name) => `¿Eliminar a ${name}?`,
  contactsDestinationLabel: 'Dirección Lightning, LNURL o BOLT11',
  contactsEdit: 'Editar contacto',
  contactsEmpty: 'Aún no hay contactos: toca + para añadir uno',
  contactsExport: 'Exportar contactos',
  contactsExportEmpty: 'No hay contactos para exportar',
  contactsImport: 'Importar contactos',
  contactsImportFailed: 'No se pudo leer ese archivo de contactos',
  // Both the noun and the participle agree with the count, so the whole phrase is chosen at once
  // instead of switching single words inside one template. 1 gives "1 contacto importado"; 0 and 3
  // give "0 contactos importados" and "3 contactos importados". An import that could not be read
  // has its own text in contactsImportFailed.
  contactsImported: (count) =>
    count === 1 ? `${count} contacto importado` : `${count} contactos importados`,
  contactsInvalidDestination:
    'No es un destino Lightning válido. Usa una dirección Lightning (user@example.com), una factura BOLT11, una oferta o factura BOLT12 (lno1…/lni1…) o un LNURL.',
  contactsName: 'Nombre',
  contactsNew: 'Nuevo contacto',
  contactsNoMatches: 'No hay contactos que coincidan',
  contactsRequired: 'El nombre y el destino son obligatorios',
  contactsScanTitle: 'Escanear destino',
  contactsSearchHint: 'Filtrar contactos',
  contactsShareSubject: 'Contactos de Quillmoor',

  // disclaimer
  disclaimerAck: 'Entendido',
  disclaimerBody:
    'Quillmoor es un cliente para billeteras Lightning de LNbits autoalojadas. Está pensado para quienes gestionan su propio servidor LNbits o recibieron acceso a una billetera de alguien que lo hace. Si no es tu caso, esta app no es adecuada para ti.',
  disclaimerTitle: '¿Para quién es Quillmoor?',

  // error
  error401: 'Error de autenticación. Revisa tus claves API de administrador o de facturas.',
  error403: 'El servidor denegó el acceso. Puede que el vale ya se haya canjeado o que tu IP esté bloqueada.',
  error404: 'No se encontró el endpoint. Comprueba que la URL de LNbits sea correcta.',
  error500: 'Error del servidor LNbits. Revisa los registros de LNbits.',
  error502: 'No se puede acceder a LNbits a través de su proxy.',
  error503: 'LNbits no está disponible temporalmente.',
  error520:
    'LNbits no tiene configurado ningún backend Lightning (VoidWallet). Conecta un nodo Lightning en LNbits → Server → Funding.',
  errorConnectionDropped: 'Se perdió la conexión con el servidor LNbits. Vuelve a intentarlo.',
  errorConnectionRefused:
    'El servidor LNbits rechazó la conexión.\nComprueba la URL y que el servidor esté en marcha.',
  errorHostLookup: 'No se pudo resolver el nombre de host de LNbits.\nComprueba la URL y tu conexión de red.',
  // Naming the host lets the user spot a typing mistake in the address, which is what the second
  // sentence asks them to check. errorSocket is the counterpart for a failed connection when there
  // is no host to show.
  errorHostUnreachable: (host) => `No se pudo conectar con ${host}. Revisa la dirección y tu red.`,
  errorInsufficientFunds: 'No tienes suficientes sats en la billetera para este pago.',
  errorInvalidAddress: 'Esta dirección no es válida. Revisa si tiene errores de escritura.',
  errorInvoiceAlreadyPaid: 'Esta factura ya ha sido pagada.',
  errorInvoiceNoAmount:
    'Esta factura no tiene importe. El servidor solo paga facturas que indican un importe.',
  errorInvoiceUnreadable: 'El servidor no pudo leer esta factura.',
  errorLnurlInsecureCallback:
    'El servidor LNbits devolvió una URL de callback insegura (http://). Esto suele significar que LNbits está detrás de un proxy inverso y no conoce su dirección HTTPS pública. En el host de LNbits, define LNBITS_BASE_URL=https://tu-host en .env y reinicia. Como alternativa, configura el proxy para que envíe X-Forwarded-Proto: https.',
  errorNetworkUnreachable: 'Sin conexión de red. Revisa el Wi-Fi o los datos móviles.',
  errorNoHttpsAnswer: (host) =>
    `${host} no respondió por HTTPS. Si este servidor solo usa HTTP sin cifrar, escribe http:// delante de la dirección.`,
  errorNotLnurl: 'Este enlace no es un servicio LNURL válido',
  errorOnlyInternalInvoices: 'Este servidor LNbits solo puede pagar facturas de sus propias billeteras.',
  errorReadOnlyWallet: 'Esta billetera es de solo lectura. Solo puede recibir, no enviar.',
  errorRedirect: 'El servidor redirigió la solicitud a otra dirección. Revisa la URL.',
  errorSelfPayment: 'Esta factura es de esta misma billetera. No puedes pagarte a ti mismo.',
  // A fallback wording for status codes that have no text of their own. The codes 401, 403, 404,
  // 500, 502, 503 and 520 have dedicated entries with specific advice, so this one suits a code
  // such as 429, which gives "Error del servidor (429)." The code stays visible because it is the
  // only detail the message carries.
  errorServerGeneric: (status) => `Error del servidor (${status}).`,
  errorSocket: 'No se pudo conectar con el servidor LNbits. Revisa tu red.',
  errorTimeout: 'El servidor no respondió a tiempo. Vuelve a intentarlo.',
  errorTlsCertificate:
    'No se pudo verificar el certificado TLS del servidor.\nSi confías en este servidor, activa «Permitir HTTPS no verificado» en Ajustes.',
  errorTlsHandshake:
    'No se pudo establecer una conexión segura con el servidor.\nPuede que el servidor use una versión de TLS obsoleta o que su certificado no sea válido.\nSi confías en el servidor, prueba con «Permitir HTTPS no verificado» en Ajustes.',
  errorUnreadableAnswer:
    'No se pudo leer la respuesta del servidor. Comprueba que la dirección lleve a un servidor LNbits.',
  errorResponseTooLarge:
    'La respuesta del servidor era demasiado grande para leerla (más de 10 MiB). Comprueba la dirección.',
  errorInvoiceAmountMismatch: 'La factura pide un importe distinto del que elegiste, así que no se pagó.',
  errorServiceInvoiceUnreadable:
    'El servicio envió una factura que no se puede leer, así que no se pagó nada.',
  errorWalletNotFound:
    'Esta clave API no corresponde a ninguna billetera de este servidor. Revisa la clave y la URL.',
  errorWebPage:
    'La dirección respondió con una página web, no como un servidor LNbits. Revisa la URL; en una wifi pública, inicia sesión en la red primero.',

  // history
  historyCommentLabel: 'Comentario',
  // The day count is the one relative time here that needs a plural, because the word is written
  // out: 1 gives "hace 1 día" and 4 gives "hace 4 días". Pass a whole number, since a fraction
  // would be printed as it is.
  historyDaysAgo: (n) => `hace ${n} ${n === 1 ? 'día' : 'días'}`,
  historyDetailsTitle: 'Transacción',
  historyDirectionReceived: 'Recibido',
  historyDirectionSent: 'Enviado',
  historyEmpty: 'Aún no hay transacciones',
  // No unit is added, so the argument must already carry it: '3 sats' gives "comisión 3 sats", but
  // a plain 3 would leave the reader with "comisión 3". The lower-case word suits use inside a
  // line of text; historyFeeLabel is the capitalised form for a standalone label.
  historyFee: (fee) => `comisión ${fee}`,
  historyFeeLabel: 'Comisión',
  // The abbreviation "h" is the same in singular and plural, so no branch on the count is needed:
  // 1 gives "hace 1 h" and 5 gives "hace 5 h". Writing the word out in full would require the same
  // check that historyDaysAgo makes.
  historyHoursAgo: (n) => `hace ${n} h`,
  historyInvoiceLabel: 'Factura',
  historyJustNow: 'ahora mismo',
  // Like the hour form, "min" does not change with the count. The choice between historyJustNow,
  // minutes, hours and days is not made here: 90 would simply print "hace 90 min", so the caller
  // must pick the unit first and pass the value in that unit.
  historyMinutesAgo: (n) => `hace ${n} min`,
  historyNoResults: 'No hay pagos que coincidan',
  // The time is set in parentheses, so it has to be a phrase that can stand alone. The result of
  // historyMinutesAgo(5), for instance, reads "Sin conexión. Mostrando transacciones guardadas
  // (hace 5 min)." An empty string would leave a bare pair of brackets.
  historyOfflineCached: (when) => `Sin conexión. Mostrando transacciones guardadas (${when}).`,
  historyPaymentDefault: 'Pago Lightning',
  historyPaymentHashLabel: 'Hash del pago',
  historyPending: 'pendiente',
  // Same notice about saved transactions as historyOfflineCached, but without claiming that the
  // connection is down. Keep the two apart: use this one when stored entries are on screen and
  // being offline is not established. The wording after the first sentence should stay in step
  // with the other.
  historySavedCached: (when) => `Mostrando transacciones guardadas (${when}).`,
  historySearchHint: 'Buscar pagos',
  historyStatusPaid: 'Pagado',
  historyStatusPendingLabel: 'Pendiente',
  historyTimestampLabel: 'Fecha y hora',
  historyTitle: 'Historial',
  historyValueNow: 'Valor actual',
  historyValueThen: 'Valor en la fecha de la transacción',

  // home
  homeBoltCard: 'Bolt Card',
  homeContacts: 'Contactos',
  homeLogout: 'Cerrar sesión',
  homeMyContact: 'Mi contacto',
  homeReceive: 'Recibir',
  // The amount is inserted as given, so any thousands separator must already be in it: 21000 as a
  // plain number gives "21000 sats recibidos", while the string '21.000' gives "21.000 sats
  // recibidos".
  homeSatsReceived: (amount) => `${amount} sats recibidos`,
  // Counterpart of homeSatsReceived for outgoing payments. The direction is carried by the
  // participle alone, not by a sign, so pass a positive amount: -500 would read "-500 sats
  // enviados".
  homeSatsSent: (amount) => `${amount} sats enviados`,
  homeSatsUnit: 'sats',
  homeSend: 'Enviar',

  // lnurl
  lnurlAmountOutOfRange: (min, max) => `La cantidad debe estar entre ${min} y ${max} sats`,
  lnurlAmountPositive: 'Introduce una cantidad positiva',
  // Both bounds are labelled as sats, whereas LNURL services state their limits in millisatoshis,
  // so the values have to be divided by 1000 first: 1000 and 5000000 become "Rango: 1 – 5000
  // sats". This is the hint for the permitted range; lnurlAmountOutOfRange words the same two
  // bounds as an error, in the same order, lower one first.
  lnurlAmountRange: (min, max) => `Rango: ${min} – ${max} sats`,
  // The neutral wording for an LNURL-auth request. The protocol lets a service state an action
  // (register, login, link or auth), and the texts for the other three are lnurlAuthRegisterAt,
  // lnurlAuthLoginAt and lnurlAuthLinkAt.
  lnurlAuthAuthenticateAt: (domain) => `Autenticarse en ${domain}`,
  lnurlAuthConfirm: 'Confirmar',
  // For failures without a dedicated text. A rejected signature, a key already in use and a
  // linking key mismatch have their own entries below, with advice on what to do next. The reason
  // is appended untranslated, so a Spanish prefix may be followed by text in another language.
  lnurlAuthErrorGeneric: (reason) => `Error de LNURL-auth: ${reason}`,
  lnurlAuthErrorInvalidSignature: 'El sitio rechazó la firma de autenticación. Vuelve a intentarlo.',
  lnurlAuthErrorKeyInUse:
    'Esta clave de autenticación ya está en uso para este sitio. Espera un momento y vuelve a intentarlo, o recarga el QR de inicio de sesión.',
  lnurlAuthErrorLinkingKeyMismatch:
    'El sitio no reconoce esta clave de autenticación. Esto suele significar que antes te autenticaste con la semilla de otra billetera.',
  lnurlAuthExplain:
    'Se derivará de la semilla de tu billetera una clave de firma única para este sitio. El sitio solo ve tu clave pública: tu billetera y tu saldo siguen siendo privados.',
  // Linking attaches the signing key to an account that already exists on the site, which is why
  // the text speaks of an account, unlike the login and registration wordings.
  lnurlAuthLinkAt: (domain) => `Vincular cuenta en ${domain}`,
  // The domain is what the user relies on when agreeing to sign in, and lnurlAuthExplain promises
  // a key unique to that site. The value shown must therefore be the domain the signature is
  // actually meant for, not a friendly name.
  lnurlAuthLoginAt: (domain) => `Iniciar sesión en ${domain}`,
  // Kept separate from the login text so the user can tell that confirming may create a new
  // account on the site rather than open an existing one.
  lnurlAuthRegisterAt: (domain) => `Registrarse en ${domain}`,
  // One success text covers the four actions, so it says only that authentication worked and does
  // not claim that an account was created or linked.
  lnurlAuthSuccess: (domain) => `Autenticado en ${domain}`,
  // Only states the limit, counted in characters: 140 gives "Máx. 140 caracteres". Nothing is cut
  // or checked here, so the input field has to enforce the same number that is passed in.
  lnurlCommentHelp: (n) => `Máx. ${n} caracteres`,
  lnurlCommentLabel: 'Nota (opcional)',
  lnurlCopyUrl: 'Copiar URL',
  lnurlResolvedExplain:
    'URL resuelta. Pégala en un navegador para comprobar si el servidor responde fuera de la billetera:',
  lnurlSend: 'Enviar',
  // The prefix makes clear that the message comes from the remote Lightning service and not from
  // the app or the LNbits server. The reason follows as received, with no trimming or length
  // limit, and an undefined value would show up as the word "undefined".
  lnurlServiceError: (reason) => `El servicio Lightning informó de un error: ${reason}`,
  lnurlTitleAuthenticate: 'Autenticar',
  lnurlTitleGeneric: 'LNURL',
  lnurlTitlePay: 'Enviar (LNURL)',
  lnurlTitleWithdraw: 'Recibir (LNURL)',
  lnurlUrlCopied: 'URL copiada',
  lnurlWithdraw: 'Retirar',
  lnurlWithdrawAlreadyUsed: 'Este vale de retiro ya se ha usado.',
  lnurlWithdrawDefaultMemo: 'LNURL-withdraw',

  // lock
  lockTryAgain: 'Volver a intentar',
  lockUnlock: 'Desbloquear',
  lockUnlockReason: 'Desbloquear Quillmoor',

  // login
  loginAdminKeyHelper:
    'Clave de administrador para acceso completo, o una clave de facturas/lectura para una billetera de solo lectura',
  loginAdminKeyLabel: 'Clave API de administrador',
  loginAdminKeyRequired: 'La clave de administrador es obligatoria',
  loginHideKey: 'Ocultar clave',
  loginHint: 'Encuentra el código QR en LNbits → billetera → «API info» → clave de administrador.',
  loginScanAdminTitle: 'Escanear clave de administrador',
  loginScanUrlTitle: 'Escanear URL de LNbits',
  loginShowKey: 'Mostrar clave',
  loginTitle: 'Configurar billetera',
  loginUrlHint: 'https://lnbits.example.com',
  loginUrlLabel: 'URL de LNbits',
  loginWalletNameHint: 'Por defecto, el nombre de host del servidor',
  loginWalletNameLabel: 'Nombre de la billetera (opcional)',

  // myContact
  myContactAddBolt12: 'Añade tu oferta BOLT12',
  myContactAddLnAddress: 'Añade tu dirección Lightning',
  myContactAddLnurlp: 'Añade tu enlace LNURL-pay',
  myContactAutoGenerate: 'Autogenerar',
  myContactAvatarPriority:
    'Tu avatar de perfil se genera a partir de uno de estos identificadores. Toca una estrella para elegir cuál. Si no, se usa la dirección Lightning, luego BOLT12 y después LNURL.',
  myContactBolt12ExtensionMissing:
    'LNbits puede pagar ofertas BOLT12 desde la versión 1.7, pero para crear tu propia oferta se necesita la extensión BOLT12. También puedes pegar una oferta generada por tu nodo Lightning.',
  myContactBolt12Hint: 'lno1… — pega la oferta que generó tu nodo Lightning.',
  myContactBolt12Section: 'Oferta BOLT12',
  myContactBolt12Use:
    'Máxima privacidad: los pagos van directamente por Lightning, sin un operador de dominio de por medio.',
  myContactCopied: 'Copiado',
  myContactGenerating: 'Generando…',
  myContactInvalidBolt12: 'No es una oferta BOLT12 válida.',
  myContactInvalidLnAddress: 'No es una dirección Lightning válida.',
  myContactInvalidLnurlp: 'No es un enlace LNURL-pay válido.',
  myContactLnAddressHint:
    'usuario@dominio. Si el dominio es el servidor LNbits, Quillmoor la configura allí; si no, se guarda tal cual.',
  myContactLnAddressSection: 'Dirección Lightning',
  myContactLnAddressServerUpdated: 'Dirección Lightning actualizada en el servidor.',
  myContactLnAddressUse: 'Fácil de compartir con amigos y familia.',
  myContactLnurlpExtensionMissing: 'LNbits no tiene instalada la extensión LNURL-pay.',
  myContactLnurlpHint: 'lnurl1… — pega tu enlace o genera uno automáticamente desde el servidor LNbits.',
  myContactLnurlpSection: 'Enlace LNURL-pay',
  myContactLnurlpUse: 'Cadena bech32 menos identificable, pero pasa por el mismo servidor.',
  myContactReadOnlyNoGenerate:
    'Esta billetera es de solo lectura, así que no puede crear un enlace en el servidor. Aun así, puedes pegar uno existente abajo.',
  myContactRemoveConfirm: '¿Quitar esta entrada?',
  myContactSetDefault: 'Usar como identidad predeterminada',
  myContactShareSubject: 'Mi contacto Lightning',
  myContactTabBolt12: 'BOLT12',
  myContactTabLnAddress: 'Dirección LN',
  myContactUnsetDefault: 'Quitar como identidad predeterminada',

  // nfc
  nfcHoldTag: 'Acerca una etiqueta NFC al teléfono…',
  nfcUnavailable: 'NFC no disponible en este dispositivo',
  nfcWriteFailed: 'No se pudo escribir en la etiqueta',
  nfcWriteSuccess: 'Escrito en la etiqueta',

  // notify
  notifyChannelDescription: 'Te avisa cuando una billetera recibe sats mientras la app está cerrada.',
  notifyChannelName: 'Pagos recibidos',
  // The wallet name comes first so that a notification can be told apart when several wallets are
  // set up: 'Ahorros' and 21 give "Ahorros: 21 sats recibidos". The name needs a fallback before
  // the call, because an empty one would leave the text starting with a colon. notifyReceivedTitle
  // supplies the matching heading.
  notifyReceivedBody: (wallet, amount) => `${wallet}: ${amount} sats recibidos`,
  notifyReceivedTitle: 'Pago recibido',
  notifySoundCoins: 'Monedas',
  notifySoundDefault: 'Predeterminado del dispositivo',
  notifySoundPreview: 'Reproducir sonido',
  notifySoundWoosh: 'Fire Woosh',

  // qrScan
  qrScanSwitchCamera: 'Cambiar de cámara',
  qrScanTorch: 'Linterna',

  // receive
  receiveAmount: 'Cantidad',
  // Confirms a charge made by tapping a card, worded from the side of whoever collects the money.
  // It differs from homeSatsReceived in naming the card as the source, so the two are not
  // interchangeable.
  receiveCardCharged: (amount) => `Se cobraron ${amount} sats de la tarjeta`,
  receiveCreateInvoice: 'Crear factura',
  receiveInvoiceCopied: 'Factura copiada',
  receiveMemo: 'Nota',
  receiveRatesUnavailable: 'Tipos de cambio no disponibles: solo sats',
  receiveReusableAddress: 'Tu dirección reutilizable',
  // The ≈ sign marks the amount as an estimate, as happens when a sum in another currency is
  // converted at a changing rate. Round before calling: 1234.5 would be shown as "≈ 1234.5 sats".
  // For an exact figure, sendAmountWithSats gives the same text without the sign.
  receiveSatsApprox: (amount) => `≈ ${amount} sats`,
  receiveShareSubject: 'Factura Lightning',

  // send
  sendAmountWithSats: (amount) => `${amount} sats`,
  sendAnswerUnreadable:
    'No se pudo leer la respuesta del servidor. Revisa el historial antes de volver a pagar.',
  sendAnyAmount: 'Cualquier cantidad',
  sendBolt11Label: 'Factura BOLT11',
  sendPasteFirst: 'Primero pega una factura',
  sendPay: 'Pagar',
  sendPaymentFailed: 'El servidor informó que el pago falló.',
  sendPaymentPending:
    'Pago pendiente: el servidor todavía lo está enviando. Revisa el historial antes de volver a pagar.',
  sendTitle: 'Enviar',
  sendToInputHint: 'BOLT11, BOLT12, LNURL o usuario@host',
  sendToInputLabel: 'Dirección o datos de pago',
  sendToNoContacts: 'Aún no hay contactos',
  sendToScanTitle: 'Escanear para enviar',
  sendToTitle: 'Enviar a…',

  // settings
  settingsAbout: 'Acerca de',
  settingsDisplayCurrency: 'Moneda de visualización',
  settingsDisplayCurrencySubtitle: 'Para el valor en moneda fiat bajo el saldo',
  settingsLanguage: 'Idioma',
  settingsLanguageSubtitle: 'Elige el idioma de la app',
  settingsLegacyAvatars: 'Avatares clásicos',
  settingsLegacyAvatarsSubtitle: 'Usar el estilo de avatar anterior en lugar de los nuevos avatares Bitcoin.',
  settingsLockConfirmReason: 'Confirma para activar el bloqueo de la app',
  settingsLockNeedSetup: 'Primero configura un bloqueo de pantalla o la biometría en tu teléfono.',
  settingsLockOnLaunch: 'Bloquear la app al abrirla',
  settingsLockSubtitleEnabled: 'Pedir biometría o el PIN/patrón del dispositivo para abrir Quillmoor.',
  settingsLockSubtitleUnavailable:
    'Este dispositivo no tiene bloqueo de pantalla. Configura uno en los ajustes del sistema para activar esta opción.',
  settingsLockSubtitleUnavailableBrowser:
    'Este navegador no puede confirmar que eres tú, así que el bloqueo de la app solo está disponible en la app de Android.',
  settingsNotifyPermissionDenied:
    'Permite las notificaciones de Quillmoor en los ajustes del sistema para usar esta opción.',
  settingsNotifyPermissionDeniedBrowser:
    'Las notificaciones están bloqueadas para este sitio. Permítelas en los ajustes del sitio del navegador para usar esta opción.',
  settingsNotifyReceived: 'Avisarme de los pagos recibidos',
  settingsNotifyReceivedSubtitle:
    'Las notificaciones llegan con retraso a propósito: Quillmoor consulta en segundo plano en lugar de usar servicios push de terceros, así que no se comparte ningún dato de pago. Consume un poco de batería.',
  settingsNotifySound: 'Sonido de notificación',
  settingsNotifyTabOpen:
    'En un navegador web, Quillmoor solo puede comprobar los pagos mientras está abierto en una pestaña (basta con una pestaña en segundo plano).',
  settingsTitle: 'Ajustes',
  settingsTrustTls: 'Permitir HTTPS no verificado',
  settingsTrustTlsSubtitle:
    'Confiar en certificados autofirmados o con cadena incompleta de tus servidores LNbits, como necesitan algunos servidores caseros y servicios .onion. Los demás servidores, como los de direcciones Lightning, se verifican siempre. Actívalo solo para servidores de confianza.',
  settingsTrustTlsUnavailable:
    'No disponible en un navegador web: el navegador comprueba cada certificado por sí mismo.',

  // wallets
  walletsAdd: 'Añadir billetera',
  walletsEdit: 'Editar billetera',
  walletsEmpty: 'Aún no hay billeteras. Añade la primera.',
  walletsMenu: 'Billeteras',
  walletsRemove: 'Quitar billetera',
  walletsMoveUp: 'Subir',
  walletsMoveDown: 'Bajar',
  walletsRemoveConfirm:
    '¿Quitar esta billetera de este dispositivo? Se borrarán sus entradas de «Mi contacto». La billetera del servidor no se ve afectada.',
};

/*
 * Holds the app's user interface wording in Portuguese, in Brazilian usage ("celular", "tela"), as
 * a single object that screens and messages can read by key. Fixed texts are plain strings, built
 * once when the module loads. Texts that carry a value are small pure functions that run on each
 * call and return a finished sentence. They keep no state and do no I/O, so calls may come in any
 * order. Choosing the language, picking the right key and preparing the values are left to the
 * caller.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The annotation makes the type checker compare this literal with the shared shape, so a
 * misspelled key is reported here, and the arrow functions take their parameter types from it.
 * Some texts quote other labels and must change with them: the two TLS errors name the
 * settingsTrustTls label word for word, and walletsRemoveConfirm names homeMyContact. The "\n" in
 * several error texts is a real line break. Addresses, header names and settings such as
 * LNBITS_BASE_URL inside the texts are literal and stay untranslated.
 */
export const pt: AppLocalizations = {
  // about
  aboutAddressCopied: 'Endereço copiado',
  aboutCheckAgain: 'Verificar de novo',
  aboutCheckFailed: 'Não foi possível verificar atualizações',
  aboutCheckingForUpdates: 'Verificando atualizações…',
  aboutContributeOnGithub: 'Contribuir no GitHub',
  aboutCopyAddress: 'Copiar endereço',
  aboutCopyright: '© Colaboradores do Quillmoor',
  aboutDonateMethods: 'Doar via Lightning / on-chain',
  aboutLicenseNotice: 'Software livre e de código aberto sob a licença MIT',
  aboutLicensesSubtitle: 'Expo, React Native e outros pacotes de código aberto',
  aboutLicensesTitle: 'Licenças de código aberto',
  aboutOpenRelease: 'Abrir versão',
  aboutSupportBody:
    'O Quillmoor é desenvolvido e mantido no tempo livre. Se ele facilita a gestão dos seus sats, considere enviar alguns BTC on-chain para o endereço abaixo. Cada contribuição mantém o projeto vivo. Obrigado! Relatar bugs ou sugerir recursos no GitHub também é muito bem-vindo.',
  aboutSupportBodyNoDonation:
    'O Quillmoor é desenvolvido e mantido no tempo livre. Relatar bugs ou sugerir recursos no GitHub mantém o projeto vivo. Obrigado!',
  aboutSupportDevelopment: 'Apoiar o desenvolvimento',
  aboutTagline: 'Uma carteira Lightning leve para LNbits',
  aboutTitle: 'Sobre',
  aboutUpToDate: 'Atualizado',
  // The "v" is added here, so the version has to come without one: "1.4.0" gives "Atualização
  // disponível: v1.4.0", while "v1.4.0" would show a doubled letter.
  aboutUpdateAvailable: (version) => `Atualização disponível: v${version}`,
  // The store name follows "via" without an article, so a name of either gender fits without
  // changing the sentence. It is inserted as received and needs to be a display name, not an
  // internal identifier.
  aboutUpdatesViaStore: (store) => `Atualizações gerenciadas via ${store}`,
  aboutVersionLabel: 'Versão',

  // app
  appSetupFirstToast: 'Configure a carteira primeiro',
  appTitle: 'Quillmoor',

  // boltCard
  boltCardAdd: 'Adicionar Bolt Card',
  boltCardChargeAction: 'Cobrar',
  boltCardChargeOnlyBody: 'Um Bolt Card só pode ser cobrado, não pode receber pagamentos. Deseja cobrá-lo?',
  boltCardChargeTitle: 'Bolt Card',
  // Portuguese needs just two forms here, so a comparison with 1 is enough and no plural helper is
  // used. A count of 1 gives "1 uso"; 0 and 2 fall to the other branch and give "0 usos" and "2
  // usos". The comparison is strict, so the count must be a real number.
  boltCardCounter: (count) => `${count} ${count === 1 ? 'uso' : 'usos'}`,
  boltCardCreate: 'Criar',
  boltCardDailyLimit: 'Limite diário (sats)',
  boltCardDelete: 'Excluir',
  boltCardDeleteConfirm: 'Excluir este cartão do servidor?',
  boltCardDisable: 'Desativar',
  boltCardDisabled: 'Desativado',
  boltCardEdit: 'Editar cartão',
  boltCardEnable: 'Ativar',
  boltCardEnabled: 'Ativado',
  boltCardExtensionMissing: 'A extensão Boltcards não está instalada neste servidor.',
  boltCardHoldToProgram: 'Aproxime o cartão do celular para programá-lo. Não o afaste até terminar.',
  boltCardHoldToVerify: 'Aproxime o cartão do celular para lê-lo.',
  boltCardHoldToWipe: 'Aproxime o cartão do celular para redefini-lo. Não o afaste até terminar.',
  // The order of arguments carries the meaning: the limit for one payment first, the daily limit
  // second. With 5000 and 20000 the text reads "5000 sats por pagamento, 20000 sats por dia".
  // Swapped values would still produce a plausible sentence, so the mistake would be hard to
  // notice. Nothing here checks that the daily limit is the larger one.
  boltCardLimits: (tx, daily) => `${tx} sats por pagamento, ${daily} sats por dia`,
  boltCardName: 'Nome do cartão',
  boltCardNone: 'Nenhum Bolt Card ainda. Toque em “Adicionar” para configurar um.',
  boltCardNotBlank: 'Este cartão já está programado. Redefina-o primeiro.',
  boltCardProgram: 'Programar cartão',
  boltCardProgramFailed: 'Não foi possível programar o cartão.',
  boltCardProgrammed: 'Cartão programado.',
  boltCardSave: 'Salvar',
  boltCardTagLost:
    'O cartão foi afastado cedo demais. Segure-o reto contra a parte de trás do celular e mantenha-o parado até a operação terminar; depois tente de novo.',
  boltCardTitle: 'Bolt Cards',
  boltCardTxLimit: 'Limite por pagamento (sats)',
  boltCardUidAlreadyRegistered:
    'Já existe um Bolt Card com este UID registrado no servidor. Exclua o registro do cartão existente e tente de novo.',
  boltCardVerified: 'O cartão funciona e aponta para esta carteira.',
  boltCardVerifiedBadge: 'Verificado',
  boltCardVerify: 'Verificar',
  boltCardVerifyCounterBehind:
    'O contador de usos deste cartão está atrás do servidor. Reprograme o cartão para redefini-lo.',
  boltCardVerifyFailed: 'Não foi possível verificar o cartão.',
  boltCardVerifyNotProgrammed: 'Este cartão ainda não foi programado, então não há nada para verificar.',
  boltCardVerifyUidMismatch:
    'O ID do chip deste cartão não corresponde ao registro no servidor. Redefina o cartão e depois adicione-o e programe-o de novo para que o ID correto seja salvo.',
  boltCardVerifyWrongServer: 'Este cartão aponta para outro servidor.',
  boltCardWipe: 'Redefinir',
  boltCardWipeConfirm:
    'Redefinir este cartão para as chaves de fábrica? Ele deixará de funcionar até que você o programe de novo.',
  boltCardWipeFailed: 'Não foi possível redefinir o cartão.',
  boltCardWiped: 'Cartão redefinido para as chaves de fábrica.',

  // bolt12
  bolt12MemoLabel: 'Nota do pagador (opcional)',
  bolt12NotSupported:
    'Este servidor LNbits não oferece suporte a BOLT12. Para pagar ofertas, é preciso o LNbits 1.7 ou mais recente com um nó compatível com BOLT12 (Core Lightning, Phoenixd ou Eclair), ou a extensão BOLT12 do LNbits.',
  bolt12RawStringLabel: 'Texto BOLT12',
  bolt12TitlePayInvoice: 'Pagar fatura BOLT12',
  bolt12TitlePayOffer: 'Pagar oferta BOLT12',

  // camera
  cameraInUse: 'A câmera está em uso ou não pode ser iniciada',
  cameraNotFound: 'Nenhuma câmera encontrada',
  cameraPermissionDenied: 'Permissão da câmera negada',
  cameraUnsupported: 'Este navegador não consegue usar a câmera aqui',

  // common
  commonAmount: 'Valor (sats)',
  commonCancel: 'Cancelar',
  commonBack: 'Voltar',
  commonClear: 'Limpar',
  commonClose: 'Fechar',
  commonContinue: 'Continuar',
  commonCopy: 'Copiar',
  commonDelete: 'Excluir',
  commonEdit: 'Editar',
  commonImage: 'Imagem',
  commonMenu: 'Menu',
  commonMoreOptions: 'Mais opções',
  commonNfc: 'NFC',
  commonOk: 'OK',
  commonPaste: 'Colar',
  commonRefresh: 'Atualizar',
  commonRetry: 'Tentar novamente',
  commonSave: 'Salvar',
  commonScan: 'Escanear',
  commonScanQr: 'Escanear QR',
  commonScreenLoadFailed: 'Não foi possível carregar esta tela. Verifique a conexão e tente de novo.',
  commonShare: 'Compartilhar',
  commonUnknownError: 'Erro desconhecido',
  clipboardEmpty: 'A área de transferência está vazia',
  imageNoQr: 'Nenhum código QR encontrado na imagem',
  connectionStatusOk: 'Conectado',
  connectionStatusConnecting: 'Conectando',
  connectionStatusFailed: 'Sem conexão',
  connectionStatusFlightMode: 'Modo avião ativado',
  walletReadOnly: 'Somente leitura',
  languageSystemDefault: 'Padrão do sistema',
  lockedLabel: 'Bloqueado',
  withdrawChooseWallet: 'Escolha a carteira de destino',

  // contacts
  contactsDeleteTitle: (name) => `Excluir ${name}?`,
  contactsDestinationLabel: 'Endereço Lightning, LNURL ou BOLT11',
  contactsEdit: 'Editar contato',
  contactsEmpty: 'Nenhum contato ainda — toque em + para adicionar',
  contactsExport: 'Exportar contatos',
  contactsExportEmpty: 'Nenhum contato para exportar',
  contactsImport: 'Importar contatos',
  contactsImportFailed: 'Não foi possível ler esse arquivo de contatos',
  // Noun and participle both change with the number, which is why two whole sentences are written
  // out instead of one swapped word. A count of 1 gives "1 contato importado", 3 gives "3 contatos
  // importados", and 0 takes the plural as well. An edit to one branch usually needs the same edit
  // in the other.
  contactsImported: (count) => (count === 1 ? `${count} contato importado` : `${count} contatos importados`),
  contactsInvalidDestination:
    'Não é um destino Lightning válido. Use um endereço Lightning (user@example.com), uma fatura BOLT11, uma oferta/fatura BOLT12 (lno1…/lni1…) ou LNURL.',
  contactsName: 'Nome',
  contactsNew: 'Novo contato',
  contactsNoMatches: 'Nenhum contato encontrado',
  contactsRequired: 'Nome e destino são obrigatórios',
  contactsScanTitle: 'Escanear destino',
  contactsSearchHint: 'Filtrar contatos',
  contactsShareSubject: 'Contatos do Quillmoor',

  // disclaimer
  disclaimerAck: 'Entendi',
  disclaimerBody:
    'O Quillmoor é um cliente para carteiras Lightning do LNbits auto-hospedadas. Ele é para quem administra o próprio servidor LNbits ou recebeu acesso a uma carteira de alguém que faz isso. Se esse não é o seu caso, este app não é adequado para você.',
  disclaimerTitle: 'Para quem é o Quillmoor?',

  // error
  error401: 'Falha na autenticação. Verifique suas chaves de API de administrador / de fatura.',
  error403: 'O servidor negou o acesso. O voucher pode já ter sido resgatado, ou seu IP está bloqueado.',
  error404: 'Endpoint não encontrado. Verifique se a URL do LNbits está correta.',
  error500: 'Erro no servidor LNbits. Verifique os logs do LNbits.',
  error502: 'O LNbits está inacessível pelo proxy.',
  error503: 'O LNbits está temporariamente indisponível.',
  error520:
    'O LNbits não tem nenhum backend Lightning configurado (VoidWallet). Conecte um nó Lightning em LNbits → Server → Funding.',
  errorConnectionDropped: 'A conexão com o servidor LNbits caiu. Tente de novo.',
  errorConnectionRefused:
    'O servidor LNbits recusou a conexão.\nVerifique a URL e se o servidor está em execução.',
  errorHostLookup:
    'Não foi possível resolver o nome do host do LNbits.\nVerifique a URL e sua conexão de rede.',
  // The host appears in the sentence so the user can compare it with what they typed. It is
  // followed directly by a full stop, so a value that ends in punctuation or a slash would read
  // badly. For "lnbits.example.com" the first sentence is "Não foi possível acessar
  // lnbits.example.com."
  errorHostUnreachable: (host) => `Não foi possível acessar ${host}. Verifique o endereço e sua rede.`,
  errorInsufficientFunds: 'Sats insuficientes na sua carteira para este pagamento.',
  errorInvalidAddress: 'Este endereço não é válido. Verifique se há erros de digitação.',
  errorInvoiceAlreadyPaid: 'Esta fatura já foi paga.',
  errorInvoiceNoAmount: 'Esta fatura não tem valor. O servidor só paga faturas que informam um valor.',
  errorInvoiceUnreadable: 'O servidor não conseguiu ler esta fatura.',
  errorLnurlInsecureCallback:
    'O servidor LNbits retornou uma URL de callback insegura (http://). Isso geralmente significa que o LNbits está atrás de um proxy reverso e não conhece seu endereço HTTPS público. No host do LNbits, defina LNBITS_BASE_URL=https://seu-host no .env e reinicie. Como alternativa, configure o proxy para repassar X-Forwarded-Proto: https.',
  errorNetworkUnreachable: 'Sem conexão de rede. Verifique o Wi-Fi / os dados móveis.',
  errorNoHttpsAnswer: (host) =>
    `${host} não respondeu via HTTPS. Se este servidor usa apenas HTTP simples, digite http:// antes do endereço.`,
  errorNotLnurl: 'Este link não é um serviço LNURL válido',
  errorOnlyInternalInvoices: 'Este servidor LNbits só pode pagar faturas das suas próprias carteiras.',
  errorReadOnlyWallet: 'Esta carteira é somente leitura. Ela só pode receber, não enviar.',
  errorRedirect: 'O servidor redirecionou a solicitação para outro endereço. Verifique a URL.',
  errorSelfPayment: 'Esta fatura é desta carteira. Você não pode pagar a si mesmo.',
  // Carries the status number itself, which keeps an answer without wording of its own
  // identifiable: 418 gives "Erro no servidor (418)." Statuses such as 401, 404 and 502 have fixed
  // texts with specific advice above. This function does not look those up, so the caller has to
  // prefer them before coming here.
  errorServerGeneric: (status) => `Erro no servidor (${status}).`,
  errorSocket: 'Não foi possível acessar o servidor LNbits. Verifique sua rede.',
  errorTimeout: 'O servidor não respondeu a tempo. Tente de novo.',
  errorTlsCertificate:
    'Não foi possível verificar o certificado TLS do servidor.\nSe você confia neste servidor, ative “Permitir HTTPS não verificado” nas Configurações.',
  errorTlsHandshake:
    'Não foi possível estabelecer uma conexão segura com o servidor.\nO servidor pode estar usando uma versão desatualizada do TLS, ou o certificado dele é inválido.\nSe você confia no servidor, tente “Permitir HTTPS não verificado” nas Configurações.',
  errorUnreadableAnswer:
    'Não foi possível ler a resposta do servidor. Verifique se o endereço leva a um servidor LNbits.',
  errorResponseTooLarge:
    'A resposta do servidor era grande demais para ser lida (mais de 10 MiB). Verifique o endereço.',
  errorInvoiceAmountMismatch: 'A fatura pede um valor diferente do que você escolheu, por isso não foi paga.',
  errorServiceInvoiceUnreadable: 'O serviço enviou uma fatura que não pode ser lida, por isso nada foi pago.',
  errorWalletNotFound:
    'Esta chave de API não corresponde a nenhuma carteira neste servidor. Verifique a chave e a URL.',
  errorWebPage:
    'O endereço respondeu com uma página web, não como um servidor LNbits. Verifique a URL; em um Wi-Fi público, faça login na rede primeiro.',

  // history
  historyCommentLabel: 'Comentário',
  // The number is the finished count of days; no clock is read and nothing is rounded here. Only
  // the noun varies: 1 gives "há 1 dia", 2 gives "há 2 dias". A value of 0 would print "há 0
  // dias", so a caller that wants a softer wording for recent payments has to choose another key
  // first.
  historyDaysAgo: (n) => `há ${n} ${n === 1 ? 'dia' : 'dias'}`,
  historyDetailsTitle: 'Transação',
  historyDirectionReceived: 'Recebido',
  historyDirectionSent: 'Enviado',
  historyEmpty: 'Nenhuma transação ainda',
  // Starts in lower case because it is a fragment to be placed beside other text, unlike the
  // capitalised historyFeeLabel, which stands as a heading. No unit is added, so the argument must
  // already contain it: "3 sats" gives "taxa 3 sats", while a bare 3 would leave the reader
  // guessing.
  historyFee: (fee) => `taxa ${fee}`,
  historyFeeLabel: 'Taxa',
  // The abbreviation "h" is the same for one hour and for several, so no plural choice is needed
  // as it is for days: 1 gives "há 1 h" and 5 gives "há 5 h". Spelling the word out would require
  // a test for 1.
  historyHoursAgo: (n) => `há ${n} h`,
  historyInvoiceLabel: 'Fatura',
  historyJustNow: 'agora mesmo',
  // Follows the hours text, with "min" serving both singular and plural. There is no fallback to
  // historyJustNow for small values: 0 comes out as "há 0 min", so the caller decides where "agora
  // mesmo" ends and minutes begin.
  historyMinutesAgo: (n) => `há ${n} min`,
  historyNoResults: 'Nenhum pagamento encontrado',
  // The argument is a ready phrase telling how old the saved list is, not a raw timestamp, since
  // it goes unformatted between the parentheses. With "há 5 min" the user reads "Offline.
  // Mostrando transações salvas (há 5 min)." The age matters because the list may lack newer
  // payments.
  historyOfflineCached: (when) => `Offline. Mostrando transações salvas (${when}).`,
  historyPaymentDefault: 'Pagamento Lightning',
  historyPaymentHashLabel: 'Hash do pagamento',
  historyPending: 'pendente',
  // Same sentence as historyOfflineCached without the leading "Offline.", for saved data shown
  // when the lack of a connection is not the thing to report. Keep the shared part worded alike in
  // both, so that the user recognises the same situation. The argument again has to be formatted
  // beforehand.
  historySavedCached: (when) => `Mostrando transações salvas (${when}).`,
  historySearchHint: 'Buscar pagamentos',
  historyStatusPaid: 'Pago',
  historyStatusPendingLabel: 'Pendente',
  historyTimestampLabel: 'Data e hora',
  historyTitle: 'Histórico',
  historyValueNow: 'Valor atual',
  historyValueThen: 'Valor na data da transação',

  // home
  homeBoltCard: 'Bolt Card',
  homeContacts: 'Contatos',
  homeLogout: 'Sair',
  homeMyContact: 'Meu contato',
  homeReceive: 'Receber',
  // The unit is written into the template and not taken from homeSatsUnit, so changing the unit
  // word means editing each such text. The amount is inserted as it comes: 2100 gives "2100 sats
  // recebidos", and a thousands separator appears only if the caller has already put one in.
  homeSatsReceived: (amount) => `${amount} sats recebidos`,
  // Counterpart of homeSatsReceived for outgoing payments. The participle alone tells the
  // direction, so the amount should be passed without a minus sign: 2100 gives "2100 sats
  // enviados", whereas -2100 would state the direction twice.
  homeSatsSent: (amount) => `${amount} sats enviados`,
  homeSatsUnit: 'sats',
  homeSend: 'Enviar',

  // lnurl
  lnurlAmountOutOfRange: (min, max) => `O valor deve estar entre ${min} e ${max} sats`,
  lnurlAmountPositive: 'Informe um valor positivo',
  // Tells the user the limits in advance, while lnurlAmountOutOfRange reports a value outside
  // them. Both take the smallest amount first and both print sats, so limits held in millisats
  // must be converted before the call. With 10 and 5000 the text is "Intervalo: 10 – 5000 sats".
  // The function neither sorts nor validates the pair.
  lnurlAmountRange: (min, max) => `Intervalo: ${min} – ${max} sats`,
  // Neutral wording for LNURL-auth, for a request that does not say whether it is a login, a
  // registration or a link; those three have their own texts below. The domain is what the user
  // judges before confirming, so it must be the site that will receive the signature.
  lnurlAuthAuthenticateAt: (domain) => `Autenticar em ${domain}`,
  lnurlAuthConfirm: 'Confirmar',
  // Appends the reason unchanged after the colon, so it stays in whatever language it was written
  // in. No full stop is added, because a reason may bring its own punctuation. An empty reason
  // would leave the sentence ending at the colon. Failures with a known cause have fixed, fully
  // translated texts below.
  lnurlAuthErrorGeneric: (reason) => `Falha no LNURL-auth: ${reason}`,
  lnurlAuthErrorInvalidSignature: 'O site rejeitou a assinatura de autenticação. Tente de novo.',
  lnurlAuthErrorKeyInUse:
    'Esta chave de autenticação já está em uso neste site. Aguarde um momento e tente de novo, ou recarregue o QR de login.',
  lnurlAuthErrorLinkingKeyMismatch:
    'O site não reconhece esta chave de autenticação. Isso geralmente significa que você já se autenticou antes com a seed de outra carteira.',
  lnurlAuthExplain:
    'Uma chave de assinatura exclusiva para este site será derivada da seed da sua carteira. O site vê apenas sua chave pública — sua carteira e seu saldo continuam privados.',
  // For attaching a wallet key to an account that already exists at the site. That is a different
  // consequence from logging in or registering, so the verb should stay distinct from those in the
  // neighbouring texts.
  lnurlAuthLinkAt: (domain) => `Vincular conta em ${domain}`,
  // "Entrar em" works before a bare domain without an article: "example.com" gives "Entrar em
  // example.com". The function only formats; the caller selects it according to the action that
  // was requested.
  lnurlAuthLoginAt: (domain) => `Entrar em ${domain}`,
  // For creating a new account at the site. The reflexive "Cadastrar-se" makes clear that the user
  // is the one being registered, not the wallet or the domain.
  lnurlAuthRegisterAt: (domain) => `Cadastrar-se em ${domain}`,
  // States a completed result, unlike the four texts that offer an action, so it belongs after the
  // site has accepted the signature. Shown earlier, it would claim a login that may still be
  // rejected. Pass the same domain as in the prompt so the user can match the two.
  lnurlAuthSuccess: (domain) => `Autenticado em ${domain}`,
  // States the limit only and does not cut or count the comment, so the input field has to enforce
  // the same number. A limit of 140 gives "Máx. 140 caracteres". The argument is the total allowed
  // length, not the number of characters still left.
  lnurlCommentHelp: (n) => `Máx. ${n} caracteres`,
  lnurlCommentLabel: 'Nota (opcional)',
  lnurlCopyUrl: 'Copiar URL',
  lnurlResolvedExplain:
    'URL resolvida — cole em um navegador para ver se o servidor responde fora da carteira:',
  lnurlSend: 'Enviar',
  // The lead-in attributes the error to the Lightning service, so the reason should be one which
  // that service reported, not a local network failure, which has texts of its own in the error
  // group. The reason is shown verbatim and is not translated or shortened.
  lnurlServiceError: (reason) => `O serviço Lightning informou um erro: ${reason}`,
  lnurlTitleAuthenticate: 'Autenticar',
  lnurlTitleGeneric: 'LNURL',
  lnurlTitlePay: 'Enviar (LNURL)',
  lnurlTitleWithdraw: 'Receber (LNURL)',
  lnurlUrlCopied: 'URL copiada',
  lnurlWithdraw: 'Sacar',
  lnurlWithdrawAlreadyUsed: 'Este voucher de saque já foi usado.',
  lnurlWithdrawDefaultMemo: 'LNURL-withdraw',

  // lock
  lockTryAgain: 'Tentar de novo',
  lockUnlock: 'Desbloquear',
  lockUnlockReason: 'Desbloquear o Quillmoor',

  // login
  loginAdminKeyHelper:
    'Chave de administrador para acesso total, ou uma chave de fatura/leitura para uma carteira somente leitura',
  loginAdminKeyLabel: 'Chave de API de administrador',
  loginAdminKeyRequired: 'A chave de administrador é obrigatória',
  loginHideKey: 'Ocultar chave',
  loginHint: 'Encontre o código QR no LNbits → carteira → “API info” → chave de administrador.',
  loginScanAdminTitle: 'Escanear chave de administrador',
  loginScanUrlTitle: 'Escanear URL do LNbits',
  loginShowKey: 'Mostrar chave',
  loginTitle: 'Configurar carteira',
  loginUrlHint: 'https://lnbits.example.com',
  loginUrlLabel: 'URL do LNbits',
  loginWalletNameHint: 'Padrão: nome do host do servidor',
  loginWalletNameLabel: 'Nome da carteira (opcional)',

  // myContact
  myContactAddBolt12: 'Adicionar sua oferta BOLT12',
  myContactAddLnAddress: 'Adicionar seu endereço Lightning',
  myContactAddLnurlp: 'Adicionar seu link LNURL-pay',
  myContactAutoGenerate: 'Gerar automaticamente',
  myContactAvatarPriority:
    'Seu avatar de perfil é gerado a partir de um destes identificadores. Toque em uma estrela para escolher qual. Caso contrário, é usado o endereço Lightning, depois BOLT12 e depois LNURL.',
  myContactBolt12ExtensionMissing:
    'O LNbits paga ofertas BOLT12 a partir da versão 1.7, mas criar sua própria oferta exige a extensão BOLT12. Você também pode colar uma oferta gerada pelo seu nó Lightning.',
  myContactBolt12Hint: 'lno1… — cole a oferta gerada pelo seu nó Lightning.',
  myContactBolt12Section: 'Oferta BOLT12',
  myContactBolt12Use:
    'Máxima privacidade: os pagamentos vão direto pela Lightning, sem operador de domínio no meio.',
  myContactCopied: 'Copiado',
  myContactGenerating: 'Gerando…',
  myContactInvalidBolt12: 'Oferta BOLT12 inválida.',
  myContactInvalidLnAddress: 'Endereço Lightning inválido.',
  myContactInvalidLnurlp: 'Link LNURL-pay inválido.',
  myContactLnAddressHint:
    'usuario@dominio. Se o domínio for o servidor LNbits, o Quillmoor o configura lá; caso contrário, ele é salvo como está.',
  myContactLnAddressSection: 'Endereço Lightning',
  myContactLnAddressServerUpdated: 'Endereço Lightning atualizado no servidor.',
  myContactLnAddressUse: 'Fácil de compartilhar com amigos e família.',
  myContactLnurlpExtensionMissing: 'O LNbits não tem a extensão LNURL-pay instalada.',
  myContactLnurlpHint: 'lnurl1… — cole seu link ou gere um automaticamente no servidor LNbits.',
  myContactLnurlpSection: 'Link LNURL-pay',
  myContactLnurlpUse: 'Texto bech32 menos identificável, mas passa pelo mesmo servidor.',
  myContactReadOnlyNoGenerate:
    'Esta carteira é somente leitura, por isso não pode criar um link no servidor. Você ainda pode colar um existente abaixo.',
  myContactRemoveConfirm: 'Remover esta entrada?',
  myContactSetDefault: 'Definir como identidade padrão',
  myContactShareSubject: 'Meu contato Lightning',
  myContactTabBolt12: 'BOLT12',
  myContactTabLnAddress: 'Endereço LN',
  myContactUnsetDefault: 'Remover como identidade padrão',

  // nfc
  nfcHoldTag: 'Aproxime uma tag NFC do celular…',
  nfcUnavailable: 'NFC indisponível neste dispositivo',
  nfcWriteFailed: 'Não foi possível gravar na tag',
  nfcWriteSuccess: 'Gravado na tag',

  // notify
  notifyChannelDescription: 'Avisa quando uma carteira recebe sats enquanto o app está fechado.',
  notifyChannelName: 'Pagamentos recebidos',
  // The wallet name comes first so that a user with several wallets sees at once which one was
  // paid: "Casa" and 2100 give "Casa: 2100 sats recebidos". The general statement stands in
  // notifyReceivedTitle, so it is not repeated here. A blank name would leave the text starting
  // with a colon.
  notifyReceivedBody: (wallet, amount) => `${wallet}: ${amount} sats recebidos`,
  notifyReceivedTitle: 'Pagamento recebido',
  notifySoundCoins: 'Moedas',
  notifySoundDefault: 'Padrão do dispositivo',
  notifySoundPreview: 'Tocar som',
  notifySoundWoosh: 'Fire Woosh',

  // qrScan
  qrScanSwitchCamera: 'Trocar câmera',
  qrScanTorch: 'Lanterna',

  // receive
  receiveAmount: 'Valor',
  // Describes the holder's card being debited, seen from the side that takes the payment, hence
  // "cobrados do cartão" and not "recebidos". With 500 it reads "500 sats cobrados do cartão". It
  // is worded as a finished fact and suits only a charge that has gone through.
  receiveCardCharged: (amount) => `${amount} sats cobrados do cartão`,
  receiveCreateInvoice: 'Criar fatura',
  receiveInvoiceCopied: 'Fatura copiada',
  receiveMemo: 'Nota',
  receiveRatesUnavailable: 'Cotações indisponíveis — apenas sats',
  receiveReusableAddress: 'Seu endereço reutilizável',
  // The "≈" marks the amount as an estimate, as when an amount typed in another currency is
  // converted at a changing rate. Conversion and rounding to whole sats happen before the call;
  // 1234 gives "≈ 1234 sats". For an exact amount, sendAmountWithSats gives the same text without
  // the sign.
  receiveSatsApprox: (amount) => `≈ ${amount} sats`,
  receiveShareSubject: 'Fatura Lightning',

  // send
  sendAmountWithSats: (amount) => `${amount} sats`,
  sendAnswerUnreadable:
    'Não foi possível ler a resposta do servidor. Confira o histórico antes de pagar novamente.',
  sendAnyAmount: 'Qualquer valor',
  sendBolt11Label: 'Fatura BOLT11',
  sendPasteFirst: 'Cole uma fatura primeiro',
  sendPay: 'Pagar',
  sendPaymentFailed: 'O servidor informou que o pagamento falhou.',
  sendPaymentPending:
    'Pagamento pendente: o servidor ainda o está enviando. Confira o histórico antes de pagar novamente.',
  sendTitle: 'Enviar',
  sendToInputHint: 'BOLT11, BOLT12, LNURL ou usuario@host',
  sendToInputLabel: 'Endereço ou dados de pagamento',
  sendToNoContacts: 'Nenhum contato ainda',
  sendToScanTitle: 'Escanear para enviar',
  sendToTitle: 'Enviar para…',

  // settings
  settingsAbout: 'Sobre',
  settingsDisplayCurrency: 'Moeda de exibição',
  settingsDisplayCurrencySubtitle: 'Usada no valor em moeda fiduciária abaixo do saldo',
  settingsLanguage: 'Idioma',
  settingsLanguageSubtitle: 'Escolha o idioma do app',
  settingsLegacyAvatars: 'Avatares clássicos',
  settingsLegacyAvatarsSubtitle: 'Usar o estilo de avatar anterior em vez dos novos avatares Bitcoin.',
  settingsLockConfirmReason: 'Confirme para ativar o bloqueio do app',
  settingsLockNeedSetup: 'Configure primeiro um bloqueio de tela ou biometria no celular.',
  settingsLockOnLaunch: 'Bloquear o app ao abrir',
  settingsLockSubtitleEnabled: 'Exigir biometria ou PIN/padrão do dispositivo para abrir o Quillmoor.',
  settingsLockSubtitleUnavailable:
    'Nenhum bloqueio de tela configurado neste dispositivo. Configure um nas configurações do sistema para ativar esta opção.',
  settingsLockSubtitleUnavailableBrowser:
    'Este navegador não consegue confirmar que é você, por isso o bloqueio do app só está disponível no app Android.',
  settingsNotifyPermissionDenied:
    'Permita as notificações do Quillmoor nas configurações do sistema para usar esta opção.',
  settingsNotifyPermissionDeniedBrowser:
    'As notificações estão bloqueadas para este site. Permita-as nas configurações do site no navegador para usar esta opção.',
  settingsNotifyReceived: 'Avisar sobre pagamentos recebidos',
  settingsNotifyReceivedSubtitle:
    'As notificações chegam com atraso de propósito: o Quillmoor verifica em segundo plano em vez de usar serviços de push de terceiros, então nenhum dado de pagamento é compartilhado. Usa um pouco de bateria.',
  settingsNotifySound: 'Som de notificação',
  settingsNotifyTabOpen:
    'Em um navegador, o Quillmoor só consegue verificar pagamentos enquanto estiver aberto em uma aba (uma aba em segundo plano já basta).',
  settingsTitle: 'Configurações',
  settingsTrustTls: 'Permitir HTTPS não verificado',
  settingsTrustTlsSubtitle:
    'Confiar em certificados autoassinados e com cadeia incompleta dos seus servidores LNbits, como exigem alguns servidores caseiros e serviços .onion. Outros servidores, como os de endereços Lightning, são sempre verificados. Ative apenas para servidores em que você confia.',
  settingsTrustTlsUnavailable: 'Indisponível em um navegador: o próprio navegador verifica cada certificado.',

  // wallets
  walletsAdd: 'Adicionar carteira',
  walletsEdit: 'Editar carteira',
  walletsEmpty: 'Nenhuma carteira ainda — adicione a primeira.',
  walletsMenu: 'Carteiras',
  walletsRemove: 'Remover carteira',
  walletsMoveUp: 'Mover para cima',
  walletsMoveDown: 'Mover para baixo',
  walletsRemoveConfirm:
    'Remover esta carteira deste dispositivo? As entradas dela em “Meu contato” serão apagadas. A carteira no servidor não é afetada.',
};

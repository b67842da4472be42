/*
 * Holds the French wording of the app's user interface as one constant object, from screen titles
 * and buttons to error messages and notifications. An entry is either a finished string or a small
 * arrow function that places run-time values into a sentence. The functions depend on their
 * arguments alone, so they can be called in any order and share no state. Choosing which message
 * fits a situation, and formatting the numbers, names or times passed in, is left to the caller.
 * The import is type-only and disappears when compiled, so loading this module pulls in nothing
 * else.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The annotation makes the compiler reject a missing or misspelled key, and it gives the arrow
 * functions below their parameter types, which is why none are written out. Text that quotes
 * another entry is a plain copy: errorTlsCertificate and errorTlsHandshake repeat the label in
 * settingsTrustTls, so rewording that label means editing all three. Apostrophes are mostly the
 * typographic ’, which cannot end a single-quoted literal; a straight one needs double quotes, as
 * in errorResponseTooLarge. A \n inside a message is a deliberate line break.
 */
export const fr: AppLocalizations = {
  // about
  aboutAddressCopied: 'Adresse copiée',
  aboutCheckAgain: 'Vérifier à nouveau',
  aboutCheckFailed: 'Impossible de rechercher les mises à jour',
  aboutCheckingForUpdates: 'Recherche de mises à jour…',
  aboutContributeOnGithub: 'Contribuer sur GitHub',
  aboutCopyAddress: 'Copier l’adresse',
  aboutCopyright: '© Contributeurs de Quillmoor',
  aboutDonateMethods: 'Faire un don via Lightning / on-chain',
  aboutLicenseNotice: 'Logiciel libre et open source sous licence MIT',
  aboutLicensesSubtitle: 'Expo, React Native et d’autres paquets open source',
  aboutLicensesTitle: 'Licences open source',
  aboutOpenRelease: 'Voir la version',
  aboutSupportBody:
    'Quillmoor est développé et maintenu sur du temps libre. S’il vous simplifie la gestion de vos sats, pensez à envoyer quelques BTC on-chain à l’adresse ci-dessous. Chaque contribution fait vivre le projet. Merci ! Signaler des bugs ou proposer des fonctionnalités sur GitHub est tout aussi bienvenu.',
  aboutSupportBodyNoDonation:
    'Quillmoor est développé et maintenu sur du temps libre. Signaler des bugs ou proposer des fonctionnalités sur GitHub fait vivre le projet. Merci !',
  aboutSupportDevelopment: 'Soutenir le développement',
  aboutTagline: 'Un portefeuille Lightning léger pour LNbits',
  aboutTitle: 'À propos',
  aboutUpToDate: 'À jour',
  // The "v" is part of the template, so the version has to arrive without one: '1.4.0' gives "Mise
  // à jour disponible : v1.4.0", while 'v1.4.0' would show a doubled "vv1.4.0".
  aboutUpdateAvailable: (version) => `Mise à jour disponible : v${version}`,
  // The store name follows "par" directly with no article, so the argument must be a name that
  // reads correctly on its own in that position. It ends the sentence and no full stop is added
  // after it.
  aboutUpdatesViaStore: (store) => `Les mises à jour sont gérées par ${store}`,
  aboutVersionLabel: 'Version',

  // app
  appSetupFirstToast: 'Configurez d’abord le portefeuille',
  appTitle: 'Quillmoor',

  // boltCard
  boltCardAdd: 'Ajouter une Bolt Card',
  boltCardChargeAction: 'Débiter',
  boltCardChargeOnlyBody: 'Une Bolt Card peut seulement être débitée, pas créditée. Voulez-vous la débiter ?',
  boltCardChargeTitle: 'Bolt Card',
  // French uses the singular for every quantity below 2, zero included, hence the test is count <
  // 2 and not count === 1 as English would need. So 0 gives "0 utilisation", 1 gives "1
  // utilisation" and 2 gives "2 utilisations".
  boltCardCounter: (count) => `${count} ${count < 2 ? 'utilisation' : 'utilisations'}`,
  boltCardCreate: 'Créer',
  boltCardDailyLimit: 'Limite quotidienne (sats)',
  boltCardDelete: 'Supprimer',
  boltCardDeleteConfirm: 'Supprimer cette carte du serveur ?',
  boltCardDisable: 'Désactiver',
  boltCardDisabled: 'Désactivée',
  boltCardEdit: 'Modifier la carte',
  boltCardEnable: 'Activer',
  boltCardEnabled: 'Activée',
  boltCardExtensionMissing: 'L’extension Boltcards n’est pas installée sur ce serveur.',
  boltCardHoldToProgram:
    'Approchez la carte du téléphone pour la programmer. Ne la retirez pas avant la fin.',
  boltCardHoldToVerify: 'Approchez la carte du téléphone pour la lire.',
  boltCardHoldToWipe:
    'Approchez la carte du téléphone pour la réinitialiser. Ne la retirez pas avant la fin.',
  // The per-payment limit comes first and the daily limit second; swapped arguments would still
  // produce a fluent sentence, with the two limits reversed. With 1000 and 5000 the result is
  // "1000 sats par paiement, 5000 sats par jour". The labels boltCardTxLimit and
  // boltCardDailyLimit name the same two values in the same terms, so keep the wording aligned.
  boltCardLimits: (tx, daily) => `${tx} sats par paiement, ${daily} sats par jour`,
  boltCardName: 'Nom de la carte',
  boltCardNone: 'Aucune Bolt Card pour l’instant. Touchez « Ajouter » pour en configurer une.',
  boltCardNotBlank: 'Cette carte est déjà programmée. Réinitialisez-la d’abord.',
  boltCardProgram: 'Programmer la carte',
  boltCardProgramFailed: 'Impossible de programmer la carte.',
  boltCardProgrammed: 'Carte programmée.',
  boltCardSave: 'Enregistrer',
  boltCardTagLost:
    'La carte a été éloignée trop tôt. Posez-la à plat contre le dos du téléphone et ne la bougez plus jusqu’à la fin de l’opération, puis réessayez.',
  boltCardTitle: 'Bolt Cards',
  boltCardTxLimit: 'Limite par paiement (sats)',
  boltCardUidAlreadyRegistered:
    'Une Bolt Card avec cet UID est déjà enregistrée sur le serveur. Supprimez l’entrée de carte existante et réessayez.',
  boltCardVerified: 'La carte fonctionne et pointe vers ce portefeuille.',
  boltCardVerifiedBadge: 'Vérifiée',
  boltCardVerify: 'Vérifier',
  boltCardVerifyCounterBehind:
    'Le compteur de cette carte est en retard sur celui du serveur. Reprogrammez la carte pour le réinitialiser.',
  boltCardVerifyFailed: 'Impossible de vérifier la carte.',
  boltCardVerifyNotProgrammed: 'Cette carte n’est pas encore programmée, il n’y a donc rien à vérifier.',
  boltCardVerifyUidMismatch:
    'L’identifiant de la puce de cette carte ne correspond pas à celui enregistré sur le serveur. Réinitialisez la carte, puis ajoutez-la et programmez-la à nouveau pour enregistrer le bon identifiant.',
  boltCardVerifyWrongServer: 'Cette carte pointe vers un autre serveur.',
  boltCardWipe: 'Réinitialiser',
  boltCardWipeConfirm:
    'Réinitialiser cette carte aux clés d’usine ? Elle ne fonctionnera plus tant que vous ne l’aurez pas reprogrammée.',
  boltCardWipeFailed: 'Impossible de réinitialiser la carte.',
  boltCardWiped: 'Carte réinitialisée aux clés d’usine.',

  // bolt12
  bolt12MemoLabel: 'Note du payeur (facultatif)',
  bolt12NotSupported:
    'Ce serveur LNbits ne prend pas en charge BOLT12. Pour payer des offres, il faut LNbits 1.7 ou plus récent avec un nœud compatible BOLT12 (Core Lightning, Phoenixd ou Eclair), ou l’extension BOLT12 de LNbits.',
  bolt12RawStringLabel: 'Chaîne BOLT12',
  bolt12TitlePayInvoice: 'Payer une facture BOLT12',
  bolt12TitlePayOffer: 'Payer une offre BOLT12',

  // camera
  cameraInUse: 'La caméra est déjà utilisée ou ne peut pas démarrer',
  cameraNotFound: 'Aucune caméra trouvée',
  cameraPermissionDenied: 'Accès à la caméra refusé',
  cameraUnsupported: 'Ce navigateur ne peut pas utiliser la caméra ici',

  // common
  commonAmount: 'Montant (sats)',
  commonCancel: 'Annuler',
  commonBack: 'Retour',
  commonClear: 'Effacer',
  commonClose: 'Fermer',
  commonContinue: 'Continuer',
  commonCopy: 'Copier',
  commonDelete: 'Supprimer',
  commonEdit: 'Modifier',
  commonImage: 'Image',
  commonMenu: 'Menu',
  commonMoreOptions: 'Plus d’options',
  commonNfc: 'NFC',
  commonOk: 'OK',
  commonPaste: 'Coller',
  commonRefresh: 'Actualiser',
  commonRetry: 'Réessayer',
  commonSave: 'Enregistrer',
  commonScan: 'Scanner',
  commonScanQr: 'Scanner un QR',
  commonScreenLoadFailed: 'Impossible de charger cet écran. Vérifiez la connexion et réessayez.',
  commonShare: 'Partager',
  commonUnknownError: 'Erreur inconnue',
  clipboardEmpty: 'Le presse-papiers est vide',
  imageNoQr: 'Aucun code QR trouvé dans l’image',
  connectionStatusOk: 'Connecté',
  connectionStatusConnecting: 'Connexion en cours',
  connectionStatusFailed: 'Pas de connexion',
  connectionStatusFlightMode: 'Mode avion activé',
  walletReadOnly: 'Lecture seule',
  languageSystemDefault: 'Langue du système',
  lockedLabel: 'Verrouillé',
  withdrawChooseWallet: 'Choisir le portefeuille de destination',

  // contacts
  contactsDeleteTitle: (name) => `Supprimer ${name} ?`,
  contactsDestinationLabel: 'Adresse Lightning, LNURL ou BOLT11',
  contactsEdit: 'Modifier le contact',
  contactsEmpty: 'Aucun contact pour l’instant — touchez + pour en ajouter un',
  contactsExport: 'Exporter les contacts',
  contactsExportEmpty: 'Aucun contact à exporter',
  contactsImport: 'Importer des contacts',
  contactsImportFailed: 'Impossible de lire ce fichier de contacts',
  // Both the noun and the participle agree with the number, so two whole sentences are kept
  // instead of switching a single word as boltCardCounter does. The limit is again 2: an import
  // that adds nothing reads "0 contact importé", one gives "1 contact importé", and three give "3
  // contacts importés".
  contactsImported: (count) => (count < 2 ? `${count} contact importé` : `${count} contacts importés`),
  contactsInvalidDestination:
    'Destination Lightning non valide. Utilisez une adresse Lightning (user@example.com), une facture BOLT11, une offre ou facture BOLT12 (lno1…/lni1…) ou un LNURL.',
  contactsName: 'Nom',
  contactsNew: 'Nouveau contact',
  contactsNoMatches: 'Aucun contact correspondant',
  contactsRequired: 'Le nom et la destination sont obligatoires',
  contactsScanTitle: 'Scanner la destination',
  contactsSearchHint: 'Filtrer les contacts',
  contactsShareSubject: 'Contacts Quillmoor',

  // disclaimer
  disclaimerAck: 'J’ai compris',
  disclaimerBody:
    'Quillmoor est un client pour les portefeuilles Lightning LNbits auto-hébergés. Il s’adresse aux personnes qui gèrent leur propre serveur LNbits, ou à qui quelqu’un qui en gère un a donné accès à un portefeuille. Si ce n’est pas votre cas, cette application ne vous convient pas.',
  disclaimerTitle: 'À qui s’adresse Quillmoor ?',

  // error
  error401: 'Échec de l’authentification. Vérifiez vos clés API admin / facture.',
  error403: 'Le serveur a refusé l’accès. Le bon a peut-être déjà été utilisé, ou votre IP est bloquée.',
  error404: 'Point de terminaison introuvable. Vérifiez que l’URL LNbits est correcte.',
  error500: 'Erreur du serveur LNbits. Consultez les journaux de LNbits.',
  error502: 'LNbits est injoignable via son proxy.',
  error503: 'LNbits est temporairement indisponible.',
  error520:
    'LNbits n’a aucun backend Lightning configuré (VoidWallet). Connectez un nœud Lightning dans LNbits → Server → Funding.',
  errorConnectionDropped: 'La connexion au serveur LNbits a été interrompue. Réessayez.',
  errorConnectionRefused:
    'Le serveur LNbits a refusé la connexion.\nVérifiez l’URL et que le serveur est bien démarré.',
  errorHostLookup: 'Impossible de résoudre le nom d’hôte LNbits.\nVérifiez l’URL et votre connexion réseau.',
  // The host is shown exactly as passed and is followed at once by a full stop:
  // 'lnbits.example.com' gives "Impossible de joindre lnbits.example.com. Vérifiez l’adresse et
  // votre réseau." Naming the host lets the user spot a typing mistake, which the fixed text of
  // errorSocket cannot do.
  errorHostUnreachable: (host) => `Impossible de joindre ${host}. Vérifiez l’adresse et votre réseau.`,
  errorInsufficientFunds: 'Pas assez de sats dans votre portefeuille pour ce paiement.',
  errorInvalidAddress: 'Cette adresse n’est pas valide. Vérifiez qu’elle ne contient pas de faute de frappe.',
  errorInvoiceAlreadyPaid: 'Cette facture a déjà été payée.',
  errorInvoiceNoAmount:
    'Cette facture n’indique aucun montant. Le serveur ne paie que des factures avec un montant.',
  errorInvoiceUnreadable: 'Le serveur n’a pas pu lire cette facture.',
  errorLnurlInsecureCallback:
    'Le serveur LNbits a renvoyé une URL de rappel non sécurisée (http://). En général, LNbits se trouve alors derrière un proxy inverse et ne connaît pas son adresse HTTPS publique. Sur l’hôte LNbits, définissez LNBITS_BASE_URL=https://votre-hote dans .env et redémarrez. Vous pouvez aussi configurer le proxy pour qu’il transmette X-Forwarded-Proto: https.',
  errorNetworkUnreachable: 'Aucune connexion réseau. Vérifiez le Wi-Fi / les données mobiles.',
  errorNoHttpsAnswer: (host) =>
    `${host} n’a pas répondu en HTTPS. Si ce serveur ne parle que le HTTP simple, saisissez http:// devant l’adresse.`,
  errorNotLnurl: 'Ce lien n’est pas un service LNURL valide',
  errorOnlyInternalInvoices: 'Ce serveur LNbits ne peut payer que les factures de ses propres portefeuilles.',
  errorReadOnlyWallet: 'Ce portefeuille est en lecture seule. Il peut seulement recevoir, pas envoyer.',
  errorRedirect: 'Le serveur a redirigé la requête vers une autre adresse. Vérifiez l’URL.',
  errorSelfPayment: 'Cette facture provient de ce portefeuille. Vous ne pouvez pas vous payer vous-même.',
  // Fallback wording for a status without a text of its own. The codes 401, 403, 404, 500, 502,
  // 503 and 520 have dedicated entries above with specific advice, while 418, for instance, would
  // read "Erreur du serveur (418)." Nothing here looks up those entries, so the caller must try
  // them first.
  errorServerGeneric: (status) => `Erreur du serveur (${status}).`,
  errorSocket: 'Impossible de joindre le serveur LNbits. Vérifiez votre réseau.',
  errorTimeout: 'Le serveur n’a pas répondu à temps. Réessayez.',
  errorTlsCertificate:
    'Impossible de vérifier le certificat TLS du serveur.\nSi vous faites confiance à ce serveur, activez « Autoriser le HTTPS non vérifié » dans les Paramètres.',
  errorTlsHandshake:
    'Impossible d’établir une connexion sécurisée avec le serveur.\nLe serveur utilise peut-être une version obsolète de TLS, ou son certificat n’est pas valide.\nSi vous faites confiance au serveur, essayez « Autoriser le HTTPS non vérifié » dans les Paramètres.',
  errorUnreadableAnswer:
    'La réponse du serveur est illisible. Vérifiez que l’adresse mène à un serveur LNbits.',
  errorResponseTooLarge:
    "La réponse du serveur était trop volumineuse pour être lue (plus de 10 Mio). Vérifiez l'adresse.",
  errorInvoiceAmountMismatch:
    'La facture demande un autre montant que celui choisi : elle n’a pas été payée.',
  errorServiceInvoiceUnreadable: 'Le service a envoyé une facture illisible : rien n’a été payé.',
  errorWalletNotFound:
    'Cette clé API ne correspond à aucun portefeuille sur ce serveur. Vérifiez la clé et l’URL.',
  errorWebPage:
    'L’adresse a répondu par une page web, pas comme un serveur LNbits. Vérifiez l’URL ; sur un Wi-Fi public, connectez-vous d’abord au réseau.',

  // history
  historyCommentLabel: 'Commentaire',
  // Same singular rule as boltCardCounter: 0 and 1 take "jour", 2 and above take "jours", as in
  // "il y a 1 jour" and "il y a 3 jours". The number is printed without rounding, so whole days
  // must be computed beforehand.
  historyDaysAgo: (n) => `il y a ${n} ${n < 2 ? 'jour' : 'jours'}`,
  historyDetailsTitle: 'Transaction',
  historyDirectionReceived: 'Reçu',
  historyDirectionSent: 'Envoyé',
  historyEmpty: 'Aucune transaction pour l’instant',
  // No unit is added, so it has to be part of the argument: '3 sats' gives "frais 3 sats", whereas
  // a bare 3 would give just "frais 3". The lower-case start suits a fragment placed inside a
  // line; historyFeeLabel is the capitalised form that stands alone.
  historyFee: (fee) => `frais ${fee}`,
  historyFeeLabel: 'Frais',
  // The abbreviation "h" does not change in the plural, so no count test is needed here, unlike in
  // historyDaysAgo: 1 gives "il y a 1 h" and 5 gives "il y a 5 h".
  historyHoursAgo: (n) => `il y a ${n} h`,
  historyInvoiceLabel: 'Facture',
  historyJustNow: 'à l’instant',
  // "min" is invariable as well, so one template covers all counts. Zero would read "il y a 0
  // min"; historyJustNow provides the natural phrase for that case, and picking it is up to the
  // caller.
  historyMinutesAgo: (n) => `il y a ${n} min`,
  historyNoResults: 'Aucun paiement correspondant',
  // The argument is a phrase already put into words, not a raw timestamp, since it is dropped
  // unchanged between the parentheses. A text such as the one historyHoursAgo(2) returns fits:
  // "Hors ligne. Affichage des transactions enregistrées (il y a 2 h)."
  historyOfflineCached: (when) => `Hors ligne. Affichage des transactions enregistrées (${when}).`,
  historyPaymentDefault: 'Paiement Lightning',
  historyPaymentHashLabel: 'Hash du paiement',
  historyPending: 'en attente',
  // Repeats the second sentence of historyOfflineCached without claiming that the device is
  // offline, for saved transactions shown in other circumstances. The two texts are separate
  // copies, so a change of wording in one should be carried over to the other. The same kind of
  // ready-made time phrase is expected.
  historySavedCached: (when) => `Affichage des transactions enregistrées (${when}).`,
  historySearchHint: 'Rechercher des paiements',
  historyStatusPaid: 'Payé',
  historyStatusPendingLabel: 'En attente',
  historyTimestampLabel: 'Date et heure',
  historyTitle: 'Historique',
  historyValueNow: 'Valeur actuelle',
  historyValueThen: 'Valeur à la date de la transaction',

  // home
  homeBoltCard: 'Bolt Card',
  homeContacts: 'Contacts',
  homeLogout: 'Se déconnecter',
  homeMyContact: 'Mon contact',
  homeReceive: 'Recevoir',
  // The participle "reçus" is fixed in the masculine plural to agree with "sats", and the amount
  // is inserted as given. Any digit grouping must therefore be done before the call: 2100 shows as
  // "2100 sats reçus", without a separator.
  homeSatsReceived: (amount) => `${amount} sats reçus`,
  // Counterpart of homeSatsReceived, where only the participle tells the direction. An amount
  // carrying a minus sign would show that sign next to "envoyés" and state the direction twice, so
  // pass the bare quantity.
  homeSatsSent: (amount) => `${amount} sats envoyés`,
  homeSatsUnit: 'sats',
  homeSend: 'Envoyer',

  // lnurl
  lnurlAmountOutOfRange: (min, max) => `Le montant doit être compris entre ${min} et ${max} sats`,
  lnurlAmountPositive: 'Saisissez un montant positif',
  // Lower bound first, then upper, in the same order as lnurlAmountOutOfRange, so both can be
  // given the same pair. With 1 and 1000 it yields "Plage : 1 – 1000 sats". The bounds are neither
  // compared nor sorted, so equal values print as "5 – 5".
  lnurlAmountRange: (min, max) => `Plage : ${min} – ${max} sats`,
  // LNURL-auth lets a service state which action it wants: register, login, link or auth. This is
  // the wording for plain authentication; the other three actions have lnurlAuthRegisterAt,
  // lnurlAuthLoginAt and lnurlAuthLinkAt. They are kept as full sentences because the verb and
  // sometimes the preposition change, so the domain cannot simply be appended to a shared stem.
  lnurlAuthAuthenticateAt: (domain) => `S’authentifier sur ${domain}`,
  lnurlAuthConfirm: 'Confirmer',
  // The reason is appended word for word after the colon, so it stays in whatever language it
  // arrives in: 'timeout' gives "Échec de LNURL-auth : timeout". Causes with a known remedy have
  // fixed, fully translated texts beside it, for a refused signature, a key already in use and a
  // linking key mismatch; those help the user more than this generic form.
  lnurlAuthErrorGeneric: (reason) => `Échec de LNURL-auth : ${reason}`,
  lnurlAuthErrorInvalidSignature: 'Le site a refusé la signature d’authentification. Veuillez réessayer.',
  lnurlAuthErrorKeyInUse:
    'Cette clé d’authentification est déjà utilisée pour ce site. Patientez un instant et réessayez, ou rechargez le QR code de connexion.',
  lnurlAuthErrorLinkingKeyMismatch:
    'Le site ne reconnaît pas cette clé d’authentification. Cela signifie généralement que vous vous êtes déjà authentifié avec la seed d’un autre portefeuille.',
  lnurlAuthExplain:
    'Une clé de signature unique pour ce site sera dérivée de la seed de votre portefeuille. Le site ne voit que votre clé publique — votre portefeuille et votre solde restent privés.',
  // Wording for the link action, which ties the key to an account on the site. The domain appears
  // in the prompt so that the user can see which site is asking before confirming.
  lnurlAuthLinkAt: (domain) => `Associer le compte sur ${domain}`,
  // Wording for the login action. It takes "à" where its three sibling prompts take "sur", because
  // "se connecter" calls for that preposition; 'example.com' gives "Se connecter à example.com".
  lnurlAuthLoginAt: (domain) => `Se connecter à ${domain}`,
  // Wording for the register action, meaning a new account on the site. Like its siblings it is
  // phrased as an infinitive, the form French uses for actions the user is about to take.
  lnurlAuthRegisterAt: (domain) => `S’inscrire sur ${domain}`,
  // Uses a past participle, in contrast to the infinitives of the four prompts, so it reads as a
  // finished result and belongs after the exchange has succeeded. It does not say which of the
  // four actions took place, which lets one text serve them all.
  lnurlAuthSuccess: (domain) => `Authentifié auprès de ${domain}`,
  // States the maximum length of the comment but enforces nothing; cutting or rejecting longer
  // input has to happen where the text is entered. The final dot belongs to the abbreviation
  // "max." and should stay even where other hints have no full stop. A limit of 140 shows as "140
  // caractères max."
  lnurlCommentHelp: (n) => `${n} caractères max.`,
  lnurlCommentLabel: 'Note (facultatif)',
  lnurlCopyUrl: 'Copier l’URL',
  lnurlResolvedExplain:
    'URL résolue — collez-la dans un navigateur pour voir si le serveur répond en dehors du portefeuille :',
  lnurlSend: 'Envoyer',
  // LNURL services report failure with a human-readable reason, and that text is passed through
  // untranslated. The French lead-in makes clear that the message comes from the remote service
  // and not from the app. An empty reason would leave the sentence ending at the colon.
  lnurlServiceError: (reason) => `Le service Lightning a signalé une erreur : ${reason}`,
  lnurlTitleAuthenticate: 'Authentification',
  lnurlTitleGeneric: 'LNURL',
  lnurlTitlePay: 'Envoyer (LNURL)',
  lnurlTitleWithdraw: 'Recevoir (LNURL)',
  lnurlUrlCopied: 'URL copiée',
  lnurlWithdraw: 'Retirer',
  lnurlWithdrawAlreadyUsed: 'Ce bon de retrait a déjà été utilisé.',
  lnurlWithdrawDefaultMemo: 'LNURL-withdraw',

  // lock
  lockTryAgain: 'Réessayer',
  lockUnlock: 'Déverrouiller',
  lockUnlockReason: 'Déverrouiller Quillmoor',

  // login
  loginAdminKeyHelper:
    'Clé admin pour un accès complet, ou clé de facturation/lecture pour un portefeuille en lecture seule',
  loginAdminKeyLabel: 'Clé API admin',
  loginAdminKeyRequired: 'La clé admin est obligatoire',
  loginHideKey: 'Masquer la clé',
  loginHint: 'Le QR code se trouve dans LNbits → portefeuille → « API info » → clé admin.',
  loginScanAdminTitle: 'Scanner la clé admin',
  loginScanUrlTitle: 'Scanner l’URL LNbits',
  loginShowKey: 'Afficher la clé',
  loginTitle: 'Configurer le portefeuille',
  loginUrlHint: 'https://lnbits.example.com',
  loginUrlLabel: 'URL LNbits',
  loginWalletNameHint: 'Par défaut, le nom d’hôte du serveur',
  loginWalletNameLabel: 'Nom du portefeuille (facultatif)',

  // myContact
  myContactAddBolt12: 'Ajouter votre offre BOLT12',
  myContactAddLnAddress: 'Ajouter votre adresse Lightning',
  myContactAddLnurlp: 'Ajouter votre lien LNURL-pay',
  myContactAutoGenerate: 'Générer auto',
  myContactAvatarPriority:
    'Votre avatar de profil est généré à partir de l’un de ces identifiants. Touchez une étoile pour choisir lequel. Sinon, l’adresse Lightning est utilisée, puis BOLT12, puis LNURL.',
  myContactBolt12ExtensionMissing:
    'LNbits peut payer des offres BOLT12 depuis la version 1.7, mais créer votre propre offre nécessite l’extension BOLT12. Vous pouvez aussi coller une offre générée par votre nœud Lightning.',
  myContactBolt12Hint: 'lno1… — collez l’offre générée par votre nœud Lightning.',
  myContactBolt12Section: 'Offre BOLT12',
  myContactBolt12Use:
    'Confidentialité maximale : les paiements passent directement par Lightning, sans opérateur de domaine intermédiaire.',
  myContactCopied: 'Copié',
  myContactGenerating: 'Génération…',
  myContactInvalidBolt12: 'Offre BOLT12 non valide.',
  myContactInvalidLnAddress: 'Adresse Lightning non valide.',
  myContactInvalidLnurlp: 'Lien LNURL-pay non valide.',
  myContactLnAddressHint:
    'utilisateur@domaine. Si le domaine est le serveur LNbits, Quillmoor la configure sur celui-ci ; sinon, elle est enregistrée telle quelle.',
  myContactLnAddressSection: 'Adresse Lightning',
  myContactLnAddressServerUpdated: 'Adresse Lightning mise à jour sur le serveur.',
  myContactLnAddressUse: 'Facile à partager avec vos proches.',
  myContactLnurlpExtensionMissing: 'L’extension LNURL-pay n’est pas installée sur LNbits.',
  myContactLnurlpHint: 'lnurl1… — collez votre lien ou générez-en un automatiquement sur le serveur LNbits.',
  myContactLnurlpSection: 'Lien LNURL-pay',
  myContactLnurlpUse: 'Chaîne bech32 moins identifiante, mais qui passe par le même serveur.',
  myContactReadOnlyNoGenerate:
    'Ce portefeuille est en lecture seule et ne peut donc pas créer de lien sur le serveur. Vous pouvez toujours en coller un existant ci-dessous.',
  myContactRemoveConfirm: 'Supprimer cette entrée ?',
  myContactSetDefault: 'Définir comme identité par défaut',
  myContactShareSubject: 'Mon contact Lightning',
  myContactTabBolt12: 'BOLT12',
  myContactTabLnAddress: 'Adresse LN',
  myContactUnsetDefault: 'Retirer comme identité par défaut',

  // nfc
  nfcHoldTag: 'Approchez un tag NFC du téléphone…',
  nfcUnavailable: 'NFC indisponible sur cet appareil',
  nfcWriteFailed: 'Impossible d’écrire sur le tag',
  nfcWriteSuccess: 'Écrit sur le tag',

  // notify
  notifyChannelDescription:
    'Vous avertit quand un portefeuille reçoit des sats alors que l’application est fermée.',
  notifyChannelName: 'Paiements reçus',
  // Wallet name first, amount second. The name tells the user which of several wallets was paid:
  // 'Épargne' and 2100 give "Épargne : 2100 sats reçus". The ending matches homeSatsReceived but
  // is written out again here, so the two need to be reworded together. The heading comes
  // separately from notifyReceivedTitle.
  notifyReceivedBody: (wallet, amount) => `${wallet} : ${amount} sats reçus`,
  notifyReceivedTitle: 'Paiement reçu',
  notifySoundCoins: 'Pièces',
  notifySoundDefault: 'Son par défaut de l’appareil',
  notifySoundPreview: 'Écouter le son',
  notifySoundWoosh: 'Fire Woosh',

  // qrScan
  qrScanSwitchCamera: 'Changer de caméra',
  qrScanTorch: 'Lampe torche',

  // receive
  receiveAmount: 'Montant',
  // Words a receipt from the side of the payee: the sats were taken from someone's card, hence
  // "débités de la carte" instead of the plain "reçus" in homeSatsReceived. The verb matches
  // boltCardChargeAction, "Débiter", so the button and its outcome use the same term.
  receiveCardCharged: (amount) => `${amount} sats débités de la carte`,
  receiveCreateInvoice: 'Créer une facture',
  receiveInvoiceCopied: 'Facture copiée',
  receiveMemo: 'Note',
  receiveRatesUnavailable: 'Cours en direct indisponibles — sats uniquement',
  receiveReusableAddress: 'Votre adresse réutilisable',
  // The ≈ sign marks the figure as an estimate, as when an amount is converted at an exchange
  // rate, so 1500 shows as "≈ 1500 sats". For an exact quantity use sendAmountWithSats, which has
  // the same form without the sign. No rounding is done here.
  receiveSatsApprox: (amount) => `≈ ${amount} sats`,
  receiveShareSubject: 'Facture Lightning',

  // send
  sendAmountWithSats: (amount) => `${amount} sats`,
  sendAnswerUnreadable:
    'La réponse du serveur est illisible. Consultez l’historique avant de payer à nouveau.',
  sendAnyAmount: 'Montant libre',
  sendBolt11Label: 'Facture BOLT11',
  sendPasteFirst: 'Collez d’abord une facture',
  sendPay: 'Payer',
  sendPaymentFailed: 'Le serveur signale l’échec du paiement.',
  sendPaymentPending:
    'Paiement en attente : le serveur est encore en train de l’envoyer. Consultez l’historique avant de payer à nouveau.',
  sendTitle: 'Envoyer',
  sendToInputHint: 'BOLT11, BOLT12, LNURL ou utilisateur@hôte',
  sendToInputLabel: 'Adresse ou données de paiement',
  sendToNoContacts: 'Aucun contact pour l’instant',
  sendToScanTitle: 'Scanner pour envoyer',
  sendToTitle: 'Envoyer à…',

  // settings
  settingsAbout: 'À propos',
  settingsDisplayCurrency: 'Devise d’affichage',
  settingsDisplayCurrencySubtitle: 'Utilisée pour le montant en monnaie fiat sous le solde',
  settingsLanguage: 'Langue',
  settingsLanguageSubtitle: 'Choisir la langue de l’application',
  settingsLegacyAvatars: 'Anciens avatars',
  settingsLegacyAvatarsSubtitle: 'Utiliser l’ancien style d’avatar au lieu des nouveaux avatars Bitcoin.',
  settingsLockConfirmReason: 'Confirmez pour activer le verrouillage de l’application',
  settingsLockNeedSetup: 'Configurez d’abord un verrouillage d’écran ou la biométrie sur votre téléphone.',
  settingsLockOnLaunch: 'Verrouiller au démarrage',
  settingsLockSubtitleEnabled:
    'Exiger la biométrie ou le code PIN/schéma de l’appareil pour ouvrir Quillmoor.',
  settingsLockSubtitleUnavailable:
    'Aucun verrouillage d’écran n’est configuré sur cet appareil. Configurez-en un dans les paramètres système pour activer cette option.',
  settingsLockSubtitleUnavailableBrowser:
    'Ce navigateur ne peut pas confirmer que c’est bien vous : le verrouillage de l’app n’est disponible que dans l’app Android.',
  settingsNotifyPermissionDenied:
    'Autorisez les notifications de Quillmoor dans les paramètres système pour utiliser cette option.',
  settingsNotifyPermissionDeniedBrowser:
    'Les notifications sont bloquées pour ce site. Autorisez-les dans les paramètres du site du navigateur pour utiliser cette option.',
  settingsNotifyReceived: 'M’avertir des paiements reçus',
  settingsNotifyReceivedSubtitle:
    'Les notifications sont volontairement différées : Quillmoor vérifie en arrière-plan au lieu d’utiliser des services push tiers, donc aucune donnée de paiement n’est partagée. Consomme un peu de batterie.',
  settingsNotifySound: 'Son de notification',
  settingsNotifyTabOpen:
    'Dans un navigateur web, Quillmoor ne peut vérifier les paiements que tant qu’il est ouvert dans un onglet (un onglet en arrière-plan suffit).',
  settingsTitle: 'Paramètres',
  settingsTrustTls: 'Autoriser le HTTPS non vérifié',
  settingsTrustTlsSubtitle:
    'Faire confiance aux certificats autosignés ou à chaîne incomplète de vos serveurs LNbits, comme l’exigent certains serveurs amateurs et services .onion. Les autres serveurs, comme ceux des adresses Lightning, sont toujours vérifiés. N’activez cette option que pour des serveurs de confiance.',
  settingsTrustTlsUnavailable:
    'Indisponible dans un navigateur web : le navigateur vérifie lui-même chaque certificat.',

  // wallets
  walletsAdd: 'Ajouter un portefeuille',
  walletsEdit: 'Modifier le portefeuille',
  walletsEmpty: 'Aucun portefeuille pour l’instant — ajoutez le premier.',
  walletsMenu: 'Portefeuilles',
  walletsRemove: 'Retirer le portefeuille',
  walletsMoveUp: 'Monter',
  walletsMoveDown: 'Descendre',
  walletsRemoveConfirm:
    'Retirer ce portefeuille de cet appareil ? Ses entrées « Mon contact » seront effacées. Le portefeuille sur le serveur n’est pas affecté.',
};

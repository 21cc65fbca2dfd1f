/*
 * French entries for texts the screens show that the main word lists do not spell the same way.
 * English text exactly as the screen writes it -> French text.
 */
export const words: Record<string, string> = {
  // The video player's play and pause button.
  'Play': 'Lire',
  'Pause': 'Pause',
  // The strip over the app while a call runs with its screen closed.
  'Tap to return to the call': "Touchez pour revenir à l'appel",
  // A queued chat message whose attached file was removed from the phone before it could go out.
  'The file is no longer on this phone.': "Le fichier n'est plus sur ce téléphone.",
  // The permission gate's intro (it no longer counts the permissions).
  'To work properly, Quorly needs these permissions. Please allow all of them to continue.':
    'Pour fonctionner correctement, Quorly a besoin de ces autorisations. Veuillez toutes les accorder pour continuer.',
  // Tooltips of the star picker.
  '1 star': '1 étoile',
  '2 stars': '2 étoiles',
  '3 stars': '3 étoiles',
  '4 stars': '4 étoiles',
  '5 stars': '5 étoiles',
  // The receipt's book-again button: the prefix is translated, then the specialist's name is added.
  'Book again with ': 'Réserver à nouveau avec ',
  // A booking whose online payment is still open.
  'Awaiting payment': 'Paiement en attente',
  'Check payment': 'Vérifier le paiement',
  // Directions and the location search.
  'This salon has not shared its position on the map yet.': "Ce salon n'a pas encore indiqué sa position sur la carte.",
  'Clear': 'Effacer',
  "I've arrived": 'Je suis arrivé',
  'to go': 'restants',
  // Sharing and copying.
  'Could not share it.': 'Impossible de partager.',
  // The booking's payment wait.
  'Still checking your payment': 'Vérification du paiement en cours',
  'We did not get your approval yet. The payment is still being checked: once you approve it, your booking is confirmed. Follow it in My bookings.':
    "Nous n'avons pas encore reçu votre validation. Le paiement est toujours en cours de vérification : dès que vous le validez, votre réservation est confirmée. Suivez-la dans Mes réservations.",
  'This payment cannot be followed here': 'Ce paiement ne peut pas être suivi ici',
  'Open My bookings to see whether your booking was paid.': 'Ouvrez Mes réservations pour voir si votre réservation a été payée.',
  'Add one': 'Ajouter un',
  'Remove one': 'Retirer un',
  // Home: the title of the offers carousel (a hashtag, kept as one word).
  '#SpecialForYou': '#SpécialPourVous',
  // The avatar picker's spoken label.
  'Profile photo': 'Photo de profil',
  // Category names the stand-in backend sends that the word lists spell otherwise.
  Makeup: 'Maquillage',
  'Hair Coloring': 'Coloration',
  // The receipt's payment line: the backend's method and state, translated piece by piece.
  cash: 'espèces',
  'mobile money': 'Mobile Money',
  paid: 'payé',
  unpaid: 'non payé',
  refunded: 'remboursé',
  // A sign-up refused for an address in use (the template would leave "email" in English).
  'The email has already been taken.': 'Cette adresse e-mail est déjà utilisée.',
  // A promo code that would cost more than the automatic offer it replaces.
  'This code saves less than the current offer.': "Ce code fait moins économiser que l'offre en cours.",
  // The payment summary's price before the credit and the gift card.
  'Booking price': 'Prix de la réservation',
  // The salon card's state pill (the plain "Open" of buttons is the verb, "Ouvrir").
  'salon state\u0004Open': 'Ouvert',
  'complaint state\u0004Open': 'Ouvert',
  // A name longer than the account's name may be.
  'Use at most 60 characters': 'Utilisez au plus 60 caractères',
  // A map whose drawing library could not be fetched (the browser build).
  'The map could not be loaded. Tap to try again.': 'Impossible de charger la carte. Touchez pour réessayer.',
  // The permission gate in the browser, under a permission the browser refused.
  "Blocked: allow it in the site settings, by the address bar.":
    "Bloqué : autorisez-le dans les paramètres du site, près de la barre d'adresse.",
  // The studio's plans and their payment.
  'Bookings made for clients (this month)': 'Réservations faites pour des clients (ce mois-ci)',
  month: 'mois',
  year: 'an',
  'We did not get your approval in time. If the payment still goes through, your plan switches by itself.':
    "Nous n'avons pas reçu votre validation à temps. Si le paiement aboutit malgré tout, votre offre change d'elle-même.",
  'This payment cannot be followed here. Open the plans again to see whether your plan changed.':
    'Ce paiement ne peut pas être suivi ici. Rouvrez les offres pour voir si votre offre a changé.',
  // The salon form: a day's hours read "09:00 to 18:00"; the website field's hint is the start of an address.
  'to': 'à',
  'https://': 'https://',
  // A receipt opened from its address whose booking is not among the client's.
  'This booking could not be found.': 'Cette réservation est introuvable.',
  // The studio's catalogue, clients and bookings entered by the owner.
  'Choose the client, the service, the day and the time.': 'Choisissez le client, le service, le jour et l’heure.',
  'Choose the day': 'Choisir le jour',
  'e.g. Shea butter 200 ml': 'ex. Beurre de karité 200 ml',
  'What is it for?': 'À quoi sert-il ?',
  // Calendar sync: the clipboard refused the feed's address.
  'Could not copy the link.': 'Impossible de copier le lien.',
  // The studio's day calendar: a booking's promo code follows as written.
  'Code ': 'Code ',
  // Promo codes: the code's hint stays as it is; "1 000 XAF off".
  'WELCOME10': 'WELCOME10',
  // The verified badge.
  'Your studio shows the verified badge to every client.': 'Votre studio affiche le badge vérifié à tous les clients.',
  // Broadcast lists: "Send to 12 clients", its question, and the picker's "Add 3", made of pieces.
  'Send to ': 'Envoyer à ',
  ' clients': ' clients',
  ' clients?': ' clients ?',
  'Add ': 'Ajouter ',
  // The account's language page and the WhatsApp number's hint (the number's shape, the same in French).
  'Choose the language of the app, your receipts, reminders and notifications. The website is also available in French.':
    "Choisissez la langue de l'application, de vos reçus, rappels et notifications. Le site web existe aussi en français.",
  '+237 6xx xx xx xx': '+237 6xx xx xx xx',
  // The help center's channels keep their brand names.
  'Facebook': 'Facebook',
  'Twitter': 'Twitter',
  'Instagram': 'Instagram',
  // Group chats: adding people, members, joining and leaving.
  'added': 'ajouté(s)',
  'Type at least one email address.': 'Saisissez au moins une adresse e-mail.',
  'Delete this group?': 'Supprimer ce groupe ?',
  'people': 'personnes',
  'Add': 'Ajouter',
  'you': 'vous',
  'Give the group a name.': 'Donnez un nom au groupe.',
  'client@example.com': 'client@exemple.com',
  // Message info: when each person read the message.
  'Read': 'Lu',
  // The chat room: the composer, the emoji panel and the lines of group events (a name comes first).
  'Could not save your message.': "Impossible d'enregistrer votre message.",
  'Could not load the emojis.': 'Impossible de charger les émojis.',
  'Skin tone': 'Teint de peau',
  'group event\u0004joined': 'a rejoint le groupe',
  'group event\u0004left': 'a quitté le groupe',
  // The chat room's header and strips, and the salon page's way in.
  'message will be sent when you are back online': 'message sera envoyé dès votre retour en ligne',
  'messages will be sent when you are back online': 'messages seront envoyés dès votre retour en ligne',
  'Sign in to message this salon.': 'Connectez-vous pour écrire à ce salon.',
  // The call screen: its overflow menu's button, and the encrypted call's dialog.
  More: 'Plus',
  // The chat room's overflow menu button.
  // Voice notes: the held microphone, its recording bar and what goes wrong.
  'Hold the microphone to record, release to send.': 'Maintenez le micro pour enregistrer, relâchez pour envoyer.',
  'Allow the microphone to send voice notes.': 'Autorisez le micro pour envoyer des messages vocaux.',
  'Could not start the recording.': "Impossible de démarrer l'enregistrement.",
  'Could not save the recording.': "Impossible d'enregistrer le message vocal.",
  'Slide left to cancel': 'Glissez à gauche pour annuler',
  'Release to cancel': 'Relâchez pour annuler',
  // A group's audio call opened by its address, before the group's name is known.
  'Group call': 'Appel de groupe',
  // The group call's own tile: "Serge (you)".
  // Attachments and the kinds of chat messages.
  'Send your location?': 'Envoyer votre position ?',
  FILE: 'FICHIER',
  // A form whose fields show the copy cached from an earlier visit, locked, while the current values load.
  'Loading the current values…': 'Chargement des valeurs actuelles…',
  'Could not load the current values. They cannot be changed until they load.':
    "Impossible de charger les valeurs actuelles. Elles ne peuvent pas être modifiées avant leur chargement.",
  // An edit form whose record was deleted on another phone before the form could read it again.
  'This is no longer in your catalogue: it may have been deleted on another phone.':
    "Cet élément n'est plus dans votre catalogue : il a peut-être été supprimé sur un autre téléphone.",
  // The broadcast screens' words after a number, in the singular (French also says "0 client").
  ' client': ' client',
  ' client?': ' client ?',
  client: 'client',
  list: 'liste',
  'list on your plan': 'liste dans votre offre',
  'skipped (stopped broadcasts)': 'ignoré (a arrêté les diffusions)',
  'was not added: your plan limits the list size.': "n'a pas été ajouté : votre offre limite la taille de la liste.",
  'Everyone on this list stopped broadcasts.': 'Tous les clients de cette liste ont arrêté les diffusions.',
  // Check-in and joining a group in a browser, which has no code reader (the camera may be allowed).
  'This browser cannot read QR codes. Type the booking code below.': 'Ce navigateur ne sait pas lire les codes QR. Saisissez le code de réservation ci-dessous.',
  'This browser cannot read QR codes. Paste the invitation link below.': "Ce navigateur ne sait pas lire les codes QR. Collez le lien d'invitation ci-dessous.",
  // A gift card found after a purchase whose answer was lost, its payment still to approve.
  'Approve the payment on your phone: the card is active once it is received.':
    'Approuvez le paiement sur votre téléphone : la carte est active dès sa réception.',
  // A page that needs an account, reached without one.
  'This page needs an account': 'Cette page nécessite un compte',
  // The chat outbox's own file.
  'Some messages waiting to be sent could not be read. They were kept aside on this phone.':
    "Certains messages en attente d'envoi n'ont pas pu être lus. Ils ont été mis de côté sur ce téléphone.",
  // What a plan limits, in the backend's refusal of one more ("Your Free plan allows 5 services.").
  services: 'services',
  specialists: 'spécialistes',
  packages: 'forfaits',
  photos: 'photos',
  'bookings for clients this month': 'réservations pour des clients ce mois-ci',
  'group chats': 'discussions de groupe',
  'broadcast lists': 'listes de diffusion',
  // The backend's titles of wallet entries.
  'Refund of a cancelled boost': "Remboursement d'un boost annulé",
};

/*
 * French entries for texts the screens show that the main word lists do not spell the same way.
 * English text exactly as the screen writes it -> French text.
 */
export const words: Record<string, string> = {
  // The permission gate's intro (it no longer counts the permissions).
  'To work properly, Quorly needs these permissions. Please allow all of them to continue.':
    'Pour fonctionner correctement, Quorly a besoin de ces autorisations. Veuillez toutes les accorder pour continuer.',
  // Tooltips of the star picker.
  '1 star': '1 étoile',
  '2 stars': '2 étoiles',
  '3 stars': '3 étoiles',
  '4 stars': '4 étoiles',
  '5 stars': '5 étoiles',
};

// The feed's categories that the home reads by number, and how many cells of a row it takes:
// each spelled here alone, so the feed, the home tab and the gallery mean one row by one name.

/** laid over the photo the user picks when a cell is tapped, at the photo's proportions */
export const SCENE_ROW = 22;
/** laid over the picked photo as row 22 is, and takes the photo's cleaned background */
export const CLEANED_BACKGROUND_ROW = 23;
/** the built-in ID-photo category, which the feed shows right after row 23 */
export const ID_PHOTO_ROW = 1001;
/** cells of an ordinary row the feed parses and the home tab draws; the ID photos show all */
export const CELLS_PER_ROW = 8;

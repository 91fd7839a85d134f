/** A rectangle in play-field units: its left and top edges inside, its right and bottom edges outside. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

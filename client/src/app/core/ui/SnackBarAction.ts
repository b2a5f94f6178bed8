/** A button on a transient message bar; pressing it runs `onPress` and closes the bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

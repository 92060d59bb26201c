/** An option of the header selector; an option with `list` is a group of options. */
export interface HeaderOption {
  id: string;
  name: string;
  list?: HeaderOption[];
}

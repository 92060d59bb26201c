/** Settings of the page header. */
export interface HeaderConfig {
  title: string;
  is_modal?: boolean;
  go_back_to?: string;
  /** The end button: its icon, and the name screen readers give it. */
  end?: { icon?: string; label?: string };
  bg_color?: string;
  no_box_shadow?: boolean;
  filled_background?: boolean;
}

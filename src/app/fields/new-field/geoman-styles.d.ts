/** The drawing plug-in's stylesheet, read as text by the build (`loader: 'text'`). */
declare module '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css' {
  const styles: string;
  export default styles;
}

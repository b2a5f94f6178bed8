/**
 * Attributes that hide an element and all it holds from a reader, as mail hides preheaders, hidden links
 * and tracking pixels: the cases that every check of what a person sees must know.
 */
export const HIDING_ATTRIBUTES: [string, string][] = [
  ["the hidden attribute", "hidden"],
  ["display: none", 'style="display:none"'],
  ["display: none !important", 'style="color: red; DISPLAY: none !important"'],
  ["visibility: hidden", 'style="visibility:hidden"'],
  ["opacity 0", 'style="opacity: 0"'],
  ["no height, overflow hidden", 'style="max-height:0px; overflow:hidden; mso-hide:all"'],
  ["no width, overflow hidden", 'style="width:0;overflow-x:hidden"'],
  ["a place far left", 'style="position:absolute; left:-9999px"'],
  ["a place far up", 'style="position:fixed; top:-10000px"'],
  ["a clip to nothing", 'style="position:absolute; clip:rect(0 0 0 0)"'],
];

/** Attributes that hide text only: pictures within still show. */
export const TEXT_HIDING_ATTRIBUTES: [string, string][] = [
  ["font size 0", 'style="font-size:0"'],
  ["font size 0px", 'style="font-size: 0px; line-height: 0"'],
];

/** Attributes that look like hiding but leave everything on screen. */
export const SHOWING_ATTRIBUTES: [string, string][] = [
  ["no height, overflow shown", 'style="height:0"'],
  ["half opacity", 'style="opacity:0.5"'],
  ["a short shift", 'style="position:relative; left:-20px"'],
  ["a zero margin", 'style="margin:0"'],
];

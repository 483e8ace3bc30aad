// The command-line switches the side-by-side scripts share.

/** The value of `--name=VALUE`, or d when absent. */
export function arg(name, d) {
  const a = process.argv.find((s) => s.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : d;
}

/** `--size=WxH@R` as [width, height, pixel ratio]; 1280x720 at 1 when absent. */
export function viewSize() {
  const size = /^(\d+)x(\d+)(?:@(\d+(?:\.\d+)?))?$/.exec(arg("size", "1280x720@1"));
  if (!size) throw new Error("--size=WxH@R");
  return [Number(size[1]), Number(size[2]), Number(size[3] ?? 1)];
}

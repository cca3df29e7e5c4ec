// onReachBottom fires once each time the content is scrolled into the last 50 px, as on the phone
// platform; it fires again only after the user has left that band (or new content pushed it away).

export const REACH_BOTTOM_DISTANCE = 50;

export function createReachBottom(fire: () => void): (el: HTMLElement) => void {
  let inBand = false;
  return (el) => {
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE;
    if (near && !inBand) fire();
    inBand = near;
  };
}

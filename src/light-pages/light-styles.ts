import { colors, contentColumn, fontSize, minTouch, radius, shadow, spacing, stateTones } from '@/ui/theme';

// The app's look for the light pages, from the same theme tokens: each rule is the style its screen's
// component has in the app (react-native-web's defaults first: every view a flex column, every text a
// run that wraps).

const px = (value: number) => `${value}px`;
const FONT = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";
// react-native-web's reading of a shadow token (the theme's shadows are all black).
const boxShadow = ({
  shadowOffset,
  shadowRadius,
  shadowOpacity,
}: {
  shadowOffset: { width: number; height: number };
  shadowRadius: number;
  shadowOpacity: number;
}) => `${px(shadowOffset.width)} ${px(shadowOffset.height)} ${px(shadowRadius)} rgba(0,0,0,${shadowOpacity})`;
const shadowSm = boxShadow(shadow.sm);
const shadowMd = boxShadow(shadow.md);
const shadowToast = boxShadow({ shadowOffset: { width: 0, height: 4 }, shadowRadius: 8, shadowOpacity: 0.2 });

const tones = Object.entries(stateTones)
  .map(([state, tone]) => `.banner-${state}{background-color:${tone.fill}}.banner-${state} .t{color:${tone.text}}`)
  .join('');

const CSS = `
html{-webkit-text-size-adjust:100%;text-size-adjust:100%;-webkit-tap-highlight-color:transparent}
body{margin:0}
.v{align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;padding:0;position:relative;z-index:0}
.t{border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px ${FONT};margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.row{flex-direction:row}
.screen{flex:1 1 0%;overflow-x:hidden;overflow-y:auto;background-color:${colors.background}}
.center{align-items:center;justify-content:center;padding:${px(spacing.md)};gap:${px(spacing.md)}}
.stack{align-items:center;gap:${px(spacing.md)}}
.body{padding:${px(spacing.md)};padding-bottom:${px(spacing.xxl)}}
.page{width:${contentColumn.width};max-width:${px(contentColumn.maxWidth)};align-self:center}
.toolbar{flex-direction:row;justify-content:flex-end;margin-bottom:${px(spacing.md)}}
.card{background-color:${colors.card};border-radius:${px(radius.lg)};padding:${px(spacing.md)};border:1px solid ${colors.border};margin-bottom:${px(spacing.md)};box-shadow:${shadowSm}}
.sheet-wide{padding:${px(spacing.lg)}}
.divider{height:1px;background-color:${colors.border};margin:${px(spacing.md)} 0}
.divider-spaced{margin:${px(spacing.sm)} 0}
.top{flex-direction:row;flex-wrap:wrap;justify-content:space-between;gap:${px(spacing.md)}}
.block{flex-grow:1;flex-basis:240px;min-width:0}
.heading-wide{align-items:flex-end}
.logo{width:160px;height:80px;margin-bottom:${px(spacing.sm)};object-fit:contain;object-position:left center}
.label{font-size:${px(fontSize.xs)};font-weight:700;color:${colors.textMuted};text-transform:uppercase;margin-bottom:${px(spacing.xs)}}
.name{font-size:${px(fontSize.lg)};font-weight:700;color:${colors.text}}
.muted{font-size:${px(fontSize.sm)};color:${colors.textMuted};margin-top:2px}
.decision{font-size:${px(fontSize.sm)};font-weight:700;color:${colors.text};margin-top:2px}
.number{font-size:${px(fontSize.xxl)};font-weight:800;color:${colors.primary}}
.section-title{font-size:${px(fontSize.lg)};font-weight:700;color:${colors.text};margin-bottom:${px(spacing.sm)}}
.notes{font-size:${px(fontSize.md)};color:${colors.text}}
.signature{margin-top:${px(spacing.lg)};gap:${px(spacing.xs)}}
.signature-frame{border-bottom:1px solid ${colors.border}}
.item-row{flex-direction:row;align-items:center;gap:${px(spacing.xs)};padding:${px(spacing.sm)}}
.item-head{background-color:${colors.background};border-radius:${px(radius.sm)}}
.ruled{border-bottom:1px solid ${colors.border}}
.head-text{font-size:10px;font-weight:700;color:${colors.textMuted};text-transform:uppercase}
.desc{flex:3 1 0%;text-align:left}
.qty{flex:1 1 0%;text-align:center}
.amount{flex:2 1 0%;text-align:right}
.cell{font-size:${px(fontSize.sm)};color:${colors.text}}
.bold{font-weight:700}
.total-box{align-items:flex-end;padding:${px(spacing.md)};border-radius:${px(radius.md)};background-color:${colors.primaryLight}}
.total-after-charges{margin-top:${px(spacing.sm)}}
.charge{flex-direction:row;justify-content:flex-end;gap:${px(spacing.md)};padding:${px(spacing.xs)} ${px(spacing.md)}}
.charge-label{font-size:${px(fontSize.sm)};color:${colors.textMuted}}
.charge-amount{min-width:110px;text-align:right;font-size:${px(fontSize.sm)};font-weight:600;color:${colors.text}}
.total-label{font-size:${px(fontSize.sm)};color:${colors.textMuted}}
.total{font-size:${px(fontSize.xl)};font-weight:800;color:${colors.primary}}
.pix{margin-top:${px(spacing.md)};padding:${px(spacing.md)};border:1px solid ${colors.border};border-radius:${px(radius.md)}}
.pix-title{font-size:${px(fontSize.lg)};font-weight:700;color:${colors.text};margin-bottom:${px(spacing.sm)}}
.pix-asks{font-size:${px(fontSize.md)};font-weight:700;color:${colors.text};margin-bottom:${px(spacing.sm)}}
.pix-content{flex-direction:row;flex-wrap:wrap;gap:${px(spacing.md)};align-items:center}
.pix-qr{align-items:center;flex-grow:1;flex-basis:200px}
.pix-qr-place{width:200px;height:200px;background-color:${colors.white}}
.pix-text{flex-grow:2;flex-basis:240px;min-width:0}
.pix-label{font-size:${px(fontSize.xs)};font-weight:700;color:${colors.textMuted};text-transform:uppercase;margin-bottom:${px(spacing.xs)}}
.pix-code{font-size:${px(fontSize.xs)};color:${colors.text};font-family:monospace;user-select:text}
.pix-button{margin-top:${px(spacing.sm)};align-self:flex-start}
.banner{border-radius:${px(radius.md)};padding:${px(spacing.md)};margin-bottom:${px(spacing.md)};gap:${px(spacing.xs)}}
.banner-line{font-size:${px(fontSize.md)}}
.banner-first{font-weight:700}
${tones}
.pay-title{font-size:${px(fontSize.lg)};font-weight:700;color:${colors.text};margin-bottom:${px(spacing.sm)}}
.pay-figure{font-size:${px(fontSize.md)};color:${colors.text}}
.pay-balance{font-weight:700;margin-bottom:${px(spacing.sm)}}
.pay-row{flex-direction:row;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:${px(spacing.sm)}}
.pay-facts{flex-grow:1;flex-shrink:1}
.pay-amount{font-size:${px(fontSize.md)};font-weight:700;color:${colors.text}}
.choices{flex-direction:row;flex-wrap:wrap;gap:${px(spacing.sm)};margin-bottom:${px(spacing.md)}}
.choice{flex-grow:1;flex-basis:200px}
.error{color:${colors.danger};font-size:${px(fontSize.sm)};margin-bottom:${px(spacing.md)}}
.button{appearance:none;font:inherit;cursor:pointer;user-select:none;flex-direction:row;align-items:center;justify-content:center;min-height:46px;border-radius:${px(radius.md)};padding:12px ${px(spacing.md)};border:1px solid transparent;background:transparent;text-align:center}
.button-primary{background-color:${colors.primary};box-shadow:${shadowMd}}
.button-outline{background-color:${colors.white};border-color:${colors.border}}
.button-danger{background-color:${colors.danger}}
.button-ghost{border-color:${colors.border}}
.button:active:not([aria-disabled="true"]){opacity:0.75}
.button[aria-disabled="true"]{opacity:0.55;cursor:default}
.button-text{font-size:${px(fontSize.md)};font-weight:600}
.button-primary .button-text,.button-danger .button-text{color:${colors.white}}
.button-outline .button-text{color:${colors.text}}
.button-ghost .button-text{color:${colors.textMuted}}
.field-column{margin-bottom:${px(spacing.md)}}
.field-label{font-size:${px(fontSize.sm)};font-weight:600;color:${colors.text};margin-bottom:${px(spacing.xs)}}
.field{font:${px(fontSize.md)} ${FONT};border:1.5px solid ${colors.border};border-radius:${px(radius.md)};padding:11px 14px;min-height:${px(minTouch)};color:${colors.text};background-color:${colors.white};box-sizing:border-box;margin:0;resize:none}
.field::placeholder{color:${colors.textWeak}}
.field-error{border-color:${colors.danger}}
.field-reason{min-height:80px}
.field-message{margin-top:4px;color:${colors.danger};font-size:${px(fontSize.xs)}}
.checkbox{appearance:none;font:inherit;cursor:pointer;background:transparent;border:0;padding:${px(spacing.xs)} 0;min-height:${px(minTouch)};flex-direction:row;align-items:center;gap:${px(spacing.sm)};margin-bottom:${px(spacing.md)};text-align:left}
.checkbox[aria-disabled="true"]{opacity:0.55;cursor:default}
.box{width:22px;height:22px;border-radius:${px(radius.sm)};border:1.5px solid ${colors.textMuted};background-color:${colors.white};align-items:center;justify-content:center}
.box-checked{background-color:${colors.primary};border-color:${colors.primary}}
.tick{color:${colors.white};font-size:${px(fontSize.sm)};font-weight:800}
.checkbox-label{flex:1 1 0%;font-size:${px(fontSize.sm)};color:${colors.text}}
.pad-block{margin-bottom:${px(spacing.md)}}
.pad-label{font-size:${px(fontSize.sm)};font-weight:600;color:${colors.text};margin-bottom:${px(spacing.xs)}}
.pad{height:160px;border:1px solid ${colors.border};border-radius:${px(radius.md)};background-color:${colors.card};overflow:hidden;touch-action:none;user-select:none;cursor:crosshair}
.pad-error{border-color:${colors.danger}}
.pad-line{position:absolute;left:${px(spacing.md)};right:${px(spacing.md)};bottom:${px(spacing.xl)};border-bottom:1px solid ${colors.border};pointer-events:none}
.pad svg{pointer-events:none}
.pad-under{flex-direction:row;align-items:center;justify-content:space-between;gap:${px(spacing.sm)}}
.pad-hint{flex:1 1 0%;font-size:${px(fontSize.xs)};color:${colors.textMuted}}
.pad-message{flex:1 1 0%;font-size:${px(fontSize.sm)};color:${colors.danger}}
.empty{align-items:center;justify-content:center;padding:${px(spacing.xxl)} 0}
.empty-icon{font-size:40px}
.empty-message{font-size:${px(fontSize.md)};color:${colors.textWeak};text-align:center}
.load-error{align-items:center;gap:${px(spacing.sm)};padding:${px(spacing.xl)} ${px(spacing.md)}}
.load-error-icon{font-size:32px}
.load-error-message{font-size:${px(fontSize.md)};color:${colors.text};text-align:center}
.spinner{width:36px;height:36px;border-radius:50%;border:4px solid ${colors.primaryLight};border-top-color:${colors.primary};animation:kv-spin 0.8s linear infinite}
.spinner-small{width:20px;height:20px;border-width:3px}
.spinner-on-accent{border-color:transparent;border-top-color:${colors.white}}
@keyframes kv-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion: reduce){.spinner{animation-duration:2.4s}}
.toasts{position:fixed;left:${px(spacing.md)};right:${px(spacing.md)};bottom:${px(spacing.xl)};align-items:center;pointer-events:none;z-index:9999}
.toast{flex-direction:row;align-items:center;gap:${px(spacing.sm)};padding:14px;border-radius:${px(radius.lg)};box-shadow:${shadowToast};max-width:${px(contentColumn.maxWidth)};width:100%}
.toast-icon{font-size:18px}
.toast-message{flex:1 1 0%;color:${colors.white};font-size:${px(fontSize.sm)};font-weight:500}
@media print{.toasts{display:none}}
`;

/** Puts the light pages' style sheet in place, once. */
export function installLightStyles() {
  if (document.getElementById('kv-light-styles')) return;
  const style = document.createElement('style');
  style.id = 'kv-light-styles';
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** The style the four steps share: a full screen over the home frame, the header's back arrow hidden. */
export const CUFF_STEP_STYLE = `
  :host {
    position: fixed;
    inset: 0;
    z-index: 20;
    display: flex;
    flex-direction: column;
    background: #fff;
    overflow-y: auto;
  }
  :host ::ng-deep .top-header__back {
    visibility: hidden;
    pointer-events: none;
  }
  .cuff-step {
    display: flex;
    flex-direction: column;
    gap: 16px;
    padding: 24px;
    color: #3d4a7f;
  }
  .cuff-step h2 {
    margin: 0;
    font-size: 22px;
  }
  .cuff-step p {
    margin: 0;
    line-height: 1.4;
  }
  .cuff-step__status {
    font-weight: 700;
    font-size: 18px;
  }
  .cuff-step__dots::after {
    content: '...';
    display: inline-block;
    animation: cuff-dots 1.2s steps(4, end) infinite;
    overflow: hidden;
    vertical-align: bottom;
    width: 0;
  }
  @keyframes cuff-dots {
    to {
      width: 1.25em;
    }
  }
  .cuff-step__buttons {
    display: flex;
    flex-direction: column;
    gap: 12px;
  }
  .cuff-step__link {
    padding: 0;
    border: 0;
    background: none;
    color: #c2185b;
    font: inherit;
    text-decoration: underline;
    cursor: pointer;
  }
  button.primary,
  button.secondary {
    min-height: 48px;
    border-radius: 24px;
    font: inherit;
    font-weight: 700;
    cursor: pointer;
  }
  button.primary {
    border: 0;
    background: #3d4a7f;
    color: #fff;
  }
  button.primary:disabled {
    background: #9ea5c6;
    cursor: default;
  }
  button.secondary {
    border: 2px solid #3d4a7f;
    background: #fff;
    color: #3d4a7f;
  }
`;

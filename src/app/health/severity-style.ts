/**
 * The colours of a blood-pressure severity, one place for every screen that marks a reading: a
 * dot takes the severity word as its class ("normal", "elevated", "low", "critical"), an outline
 * the word followed by "-border". Any other word (an unclassified "default") keeps the
 * component's neutral colour.
 */
export const SEVERITY_STYLE = `
  .normal {
    background: #0ad1af;
  }
  .normal-border {
    border-color: #0ad1af;
  }
  .elevated,
  .low {
    background: #ffca10;
  }
  .elevated-border,
  .low-border {
    border-color: #ffca10;
  }
  .critical {
    background: #ff607b;
  }
  .critical-border {
    border-color: #ff607b;
  }
`;

/**
 * Shown only until the customer group's own agreement replaces it when the screen starts; a
 * deployment that wants other wording supplies it through the group's agreement record.
 */
export const DEFAULT_EULA_TEXT = `
<div class="eula-default">
  <h2 style="text-align:center">End User License Agreement</h2>
  <p style="text-align:center"><em>myTrevia patient application</em></p>
  <ol>
    <li><p><strong>Acceptance.</strong> By using the application you agree to these terms and to the
      privacy practices of Ovellia.</p></li>
    <li><p><strong>Medical care.</strong> The application supports the care that your provider gives you;
      it does not replace it. In an emergency call 911.</p></li>
    <li><p><strong>Your information.</strong> The readings and answers you enter are shared with your care
      team. Read how we protect them in our
      <a href="https://www.example.org/privacy-policy" target="_blank" rel="noopener noreferrer">privacy policy</a>.</p></li>
    <li><p><strong>Communication.</strong> We may contact you by e-mail, text message and notifications
      about your programme.</p></li>
  </ol>
  <p>Questions about this agreement: Ovellia, support@example.org.</p>
</div>
`;

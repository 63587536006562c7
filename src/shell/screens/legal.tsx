// The Terms of Service, one fixed text built into the app.
import type { ReactNode } from 'react';
import { config } from '../../config';
import { BackPictureBar } from '../back_bar';
import styles from './legal.module.css';

export function termsText(supportEmail: string): string {
  // All between the backticks is page content, including the line breaks, the two spaces before
  // the effective date and the empty lines at the end. A note placed inside would be shown to the
  // user, and a backtick or a dollar sign followed by a brace in new wording must be escaped, or
  // it ends the text or starts a substitution.
  return `Terms of Service

  Effective Date: 3rd Oct. 2023

Welcome to Kavlo and Telso technologies ("Company", "we", "us" or "our"). These Terms of Service ("Terms") govern your use of our digital social media services, event ticketing and bill payment platform (together, the "Services"). By using the Services you agree to be bound by these Terms. If you do not agree to these Terms, you must not use the Services.

1. Use of Services: You may use the Services only for lawful purposes and in accordance with these Terms. You are responsible for all activity that takes place under your account.

2. Privacy Policy: Your use of the Services is also governed by our Privacy Policy, found in the privacy section of our website. Please read it to understand how we collect, use and protect your personal data.

3. Payment: You agree to pay all fees shown on the platform for the Services you use. Payments are processed through third-party payment processors.

4. Intellectual Property: All content and materials available through the Services, including logos, trademarks, software and digital content, belong to the Company or its licensors and are protected by intellectual property laws.
5. Prohibited Activities: You agree not to:
- break any applicable law or regulation;
- use the Services for any illegal, fraudulent or harmful purpose;
- attempt to gain unauthorised access to our systems or to other users' accounts;
- reverse engineer any part of our software.
6. Termination: We may terminate or suspend your access to the Services at our sole discretion, without notice, for any reason, including a suspected breach of these Terms.

7. Disclaimer of Warranties: The Services are provided "as is" and "as available", without warranties of any kind as to their quality, accuracy or availability.

8. Limitation of Liability: To the fullest extent permitted by law, the Company shall not be liable for any indirect, incidental, special, consequential or punitive damages, or for any loss of profits or revenues.

9. Governing Law: These Terms are governed by the laws of the Federal Republic of Nigeria, whose courts have exclusive jurisdiction over any dispute arising from them.

10. Changes to Terms: We may change these Terms at any time; changes take effect when they are posted. Your continued use of the Services means that you accept the changed Terms. By using the Services you acknowledge that you have read and accepted these Terms.

If you have any questions about these Terms, please contact us at ${supportEmail}. Thank you for choosing Kavlo and Telso technologies.



`;
}

/**
 * Configuration is read on each render, not when the module loads, so it has to be ready only by
 * the time the page is shown.
 */
export function Legal(): ReactNode {
  // The whole text is one string in one paragraph. React escapes it, so a "<" in the wording
  // appears as typed and markup has no effect. HTML collapses line breaks by default, so the
  // visible layout depends on the white-space rule of the terms class.
  return (
    <div data-testid="Legal" className={styles.page}>
      <BackPictureBar />
      <div className={styles.body}>
        <p className={styles.terms}>{termsText(config().supportEmailAddress)}</p>
      </div>
    </div>
  );
}

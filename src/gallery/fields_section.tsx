/*
 * Shows the design system's text inputs with working state, so typing, masking, errors and code
 * cells can be tried by hand. Each group keeps its own values in React state and passes them down
 * as props, with the field's callback feeding the setter. The groups share nothing, so text typed
 * in one doesn't reach another. In the last group a keypad is the only writer: one string fills
 * both a read-only field and the first row of code cells.
 */
import { useRef, useState } from 'react';
import { zvVar } from '../theme/zv_theme';
import { ZvIconButton } from '../ui/button';
import { ZvIcon } from '../ui/icon';
import { digitsOnly } from '../ui/input_format';
import { ZvField, ZvSearchField, type ZvFieldInput } from '../ui/inputs';
import { Keypad, OtpCells } from '../ui/keypad';
import { showZvSheet } from '../ui/overlay_store';
import { plainButtonClass } from '../ui/tap_target';
import { GalleryPart } from './gallery_part';

/**
 * Each name serves as React key, button text and the value the sheet closes with, so the names
 * must differ from one another.
 */
const dishes = ['Paneer butter masala', 'Veg thali', 'Masala dosa'];

/**
 * Two fields leave the usual pair of value and setter. The IFSC field has a constant value and no
 * onChanged, which pins its error state, and the dish field is read-only: a tap opens a sheet, and
 * the chosen name becomes the value.
 */
function TextFields() {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [price, setPrice] = useState('');
  const [reply, setReply] = useState('');
  const [about, setAbout] = useState('');
  const [dish, setDish] = useState('');
  const choose = async () => {
    const chosen = await showZvSheet<string>(
      (sheet) =>
        dishes.map((d) => (
          <button
            key={d}
            type="button"
            className={`${plainButtonClass} typeLabel`}
            onClick={() => sheet.close(d)}
            style={{ display: 'block', width: '100%', padding: '14px 0' }}
          >
            {d}
          </button>
        )),
      { title: 'Choose a dish' },
    );
    // An undefined result means no dish was picked, so an earlier choice stays instead of being
    // cleared.
    if (chosen !== undefined) setDish(chosen);
  };
  return (
    <GalleryPart flow="column" title="Text fields">
      <ZvField
        label="Your name"
        value={name}
        onChanged={setName}
        hint="As on your PAN"
        help="We use it on your payouts"
        autofillHints={['name']}
        capitalization="words"
        inputAction="next"
      />
      <ZvField
        label="Password"
        value={password}
        onChanged={setPassword}
        obscure={!shown}
        autofillHints={['password']}
        inputAction="done"
        trailing={
          <ZvIconButton
            icon={shown ? 'eyeOff' : 'eye'}
            label={shown ? 'Hide password' : 'Show password'}
            onTap={() => setShown(!shown)}
          />
        }
      />
      <ZvField
        label="IFSC"
        value="SBIN00"
        error="Check the IFSC: 11 letters and digits."
        help="Printed on your cheque book"
        capitalization="characters"
      />
      <ZvField
        label="Full plate price"
        value={price}
        onChanged={setPrice}
        prefixText="₹"
        keyboard="number"
        inputFormatters={[digitsOnly]}
        maxLength={5}
      />
      <ZvField
        label="Order button opens"
        value={dish}
        readOnly
        onTap={() => void choose()}
        hint="Choose a dish"
        help="Customers can add the dish from the reel"
        trailing={<ZvIcon icon="chevDown" size={20} color={zvVar('iconSecondary')} />}
      />
      <ZvField
        label="Reply"
        value={reply}
        onChanged={setReply}
        maxLines={4}
        capitalization="sentences"
        maxLength={300}
        help={`${reply.length} of 300 characters`}
      />
      <ZvField
        label="Short note"
        value={about}
        onChanged={setAbout}
        maxLines={2}
        hint="Two lines at most"
      />
    </GalleryPart>
  );
}

/**
 * The line below the field echoes the query, so a change that reaches onChanged can be read from
 * the page.
 */
function Search() {
  const [query, setQuery] = useState('');
  return (
    <GalleryPart flow="column" title="Search field">
      <ZvSearchField value={query} hint="Find a dish" onChanged={setQuery} />
      <p className="typeCaption" data-testid="search-value">
        Searching for “{query}”
      </p>
    </GalleryPart>
  );
}

/**
 * The four cells get the start of the digit string: 98765 shows as 9876. Deleting from an empty
 * string leaves it empty.
 */
function KeypadFed() {
  const [digits, setDigits] = useState('');
  const field = useRef<ZvFieldInput>(null);
  return (
    <GalleryPart flow="column" title="Keypad and code cells">
      <ZvField
        ref={field}
        label="Mobile number"
        value={digits}
        readOnly
        hint="10-digit number"
        prefixText="+91"
        autofillHints={['telephoneNumberNational']}
      />
      <OtpCells value={digits.slice(0, 4)} length={4} />
      <Keypad
        letters
        onDigit={(d) => {
          // Pressing a key can take focus to the keypad, so each digit hands it back to the field.
          field.current?.focus();
          // The updater works on the latest string, so quick presses in one batch all count. At
          // ten digits it returns the string unchanged, which drops an eleventh.
          setDigits((v) => (v.length < 10 ? v + d : v));
        }}
        onDelete={() => setDigits((v) => v.slice(0, -1))}
      />
      <OtpCells value="12" length={6} />
      <OtpCells value="1234" length={6} error />
      <OtpCells value="123" length={6} compact />
    </GalleryPart>
  );
}

export default function FieldsSection() {
  return (
    <>
      <TextFields />
      <Search />
      <KeypadFed />
    </>
  );
}

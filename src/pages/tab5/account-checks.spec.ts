import {
  MESSAGES,
  checkLogin,
  checkNewPassword,
  checkRegistration,
  checkReset,
  isIdNumber,
  isMobile,
} from './account-checks';

describe('account checks', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [' 15012345678 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('mobile %j → %s', (usertel, valid) => {
    expect(isMobile(usertel)).toBe(valid);
  });

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110108200405123016', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100211', false],
    ['11010519491231002Y', false],
    ['', false],
  ])('ID number %j → %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid);
  });

  it.each([
    ['password123', 'password123', null],
    ['12345678', '12345678', null],
    ['x'.repeat(64), 'x'.repeat(64), null],
    ['', '', MESSAGES.password],
    ['1234567', '1234567', MESSAGES.passwordLength],
    ['x'.repeat(65), 'x'.repeat(65), MESSAGES.passwordLength],
    ['password123', 'password124', MESSAGES.passwordsDiffer],
    ['password123', '', MESSAGES.passwordsDiffer],
  ])('new password %j / %j → %s', (pass, again, problem) => {
    expect(checkNewPassword(pass, again)).toBe(problem);
  });

  const registration = {
    vcode: '123456',
    pass: 'password123',
    zfpass: 'password123',
    usernickname: '林小雨',
    housernum: '11010519491231002X',
  };

  it.each([
    ['13800138000', {}, null],
    ['1380013800', {}, MESSAGES.mobile],
    ['13800138000', { vcode: ' ' }, MESSAGES.code],
    ['13800138000', { zfpass: 'other-password' }, MESSAGES.passwordsDiffer],
    ['13800138000', { usernickname: '' }, MESSAGES.name],
    ['13800138000', { housernum: '110105194912310021' }, MESSAGES.idNumber],
  ])('registration of %s with %j → %s', (usertel, change, problem) => {
    expect(checkRegistration(usertel, { ...registration, ...change })).toBe(problem);
  });

  it('names the first problem of a form, in the order of its fields', () => {
    expect(checkRegistration('', { vcode: '', pass: '', zfpass: '', usernickname: '', housernum: '' })).toBe(
      MESSAGES.mobile,
    );
    expect(checkReset('13800138000', { vcode: '', newpass: '', sure_pwd: 'x' })).toBe(MESSAGES.code);
    expect(checkReset('13800138000', { vcode: '1', newpass: 'abcdefgh', sure_pwd: 'abcdefgh' })).toBeNull();
    expect(checkLogin({ usertel: '13800138000', pass: '' })).toBe(MESSAGES.password);
    expect(checkLogin({ usertel: '13800138000', pass: 'short' })).toBeNull();
  });
});

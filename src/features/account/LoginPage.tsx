// Sign-in screen (the real screen lands with the sign-in work).
export default function LoginPage() {
  return <div className="ion-padding">Login</div>;
}
